/**
 * Stand-in for expo-video under jest, where the real module patches a native
 * prototype at import. The player records what it is told and lets tests send
 * its events (`emit`).
 */
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakePlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  muted = false;
  loop = false;
  timeUpdateEventInterval = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  source: unknown;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  replace(source: unknown): void {
    this.source = source;
  }

  release(): void {
    this.listeners.clear();
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Sends a player event to its listeners, as the native player would. */
  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** Every player made by `useVideoPlayer`, newest last. */
export const players: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  const { useState } = require('react') as typeof import('react');
  const [player] = useState(() => {
    const made = new FakePlayer(source);
    setup?.(made);
    players.push(made);
    return made;
  });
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
