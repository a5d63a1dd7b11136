/**
 * Stand-in for expo-video under jest, where the real module patches a native
 * prototype at import. The player records what it is told and lets tests send
 * its events (`emit`), or the usual sequences of them (`load`, `progress`,
 * `end`, `fail`).
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakePlayer {
  playing = false;
  duration = 0;
  muted = false;
  loop = false;
  timeUpdateEventInterval = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  source: unknown;
  released = false;
  /** Every time set from outside (a seek), in order. */
  readonly seeks: number[] = [];
  /** `play` and `pause` calls, in order. */
  readonly calls: ('play' | 'pause')[] = [];
  /**
   * Set by a test: the browser refuses to start the video (autoplay blocked),
   * as it does for a start the user did not ask for.
   */
  refusesStart = false;
  /**
   * The `<video>` elements of the browser's player, which expo-video's web
   * player keeps here: one, whose `play()` starts the player and answers as
   * the browser does, rejecting with NotAllowedError (and staying paused)
   * when the start is refused.
   */
  readonly _mountedVideos = new Set([{ play: () => this.startElement() }]);
  private time = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    this.time = value;
    this.seeks.push(value);
  }

  play(): void {
    this.playing = true;
    this.calls.push('play');
  }

  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }

  private startElement(): Promise<void> {
    this.play();
    if (!this.refusesStart) return Promise.resolve();
    this.playing = false;
    return Promise.reject(
      new DOMException(
        "play() failed because the user didn't interact with the document first.",
        'NotAllowedError',
      ),
    );
  }

  replace(source: unknown): void {
    this.source = source;
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** How many listeners an event has (a screen that has closed should leave none). */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Sends a player event to its listeners, as the native player would. */
  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /**
   * The source has loaded. `native` sends `sourceLoad` with the duration and then
   * the status change, as the phone's player does; `web` sends only the status
   * change, as the browser's player does (the duration is then read from the player).
   */
  load(duration: number, how: 'native' | 'web' = 'native'): void {
    this.duration = duration;
    if (how === 'native') {
      this.emit('sourceLoad', {
        videoSource: this.source,
        duration,
        availableVideoTracks: [],
        availableSubtitleTracks: [],
        availableAudioTracks: [],
      });
    }
    this.setStatus('readyToPlay');
  }

  /** A progress report at `seconds` (the player's own position moves there). */
  progress(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  /** Playback reached the end. */
  end(): void {
    this.playing = false;
    this.emit('playToEnd');
  }

  /** The player gave up on the source. */
  fail(message = 'source could not be decoded'): void {
    this.setStatus('error', { message });
  }

  private setStatus(status: FakePlayer['status'], error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
  }
}

/** Every player made by `useVideoPlayer`, newest last. */
export const players: FakePlayer[] = [];

/** The newest player; fails when none was made. */
export function lastPlayer(): FakePlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no video player was made');
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  const [player] = useState(() => {
    const made = new FakePlayer(source);
    setup?.(made);
    players.push(made);
    return made;
  });
  // Released when its component goes, as the real hook does.
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  return createElement(View, { testID: 'video-view', ...props });
}

export function createVideoPlayer(source: unknown): FakePlayer {
  const made = new FakePlayer(source);
  players.push(made);
  return made;
}
