import type { VideoPlayer } from 'expo-video';
import type { KeyboardEvent } from 'react';

/**
 * Starting the video player, and the keys that move its seek slider. The
 * phone's player starts when asked; the phone's slider takes its keys and its
 * screen reader's adjustments itself.
 */

/** Starts playback; answers false when the platform refused to start it (the phone never does). */
export function startPlayback(player: VideoPlayer): Promise<boolean> {
  player.play();
  return Promise.resolve(true);
}

/** A move of the seek slider asked by a key. */
export type SeekKey = 'back' | 'forward' | 'start' | 'end';

/** What `seekKeyProps` adds to a slider: a key handler in the browser, nothing on the phone. */
export interface SeekKeyProps {
  onKeyDown?: (event: KeyboardEvent) => void;
}

/** Props that make a slider report its keys to `onKey`; none on the phone. */
export function seekKeyProps(onKey: (key: SeekKey) => void): SeekKeyProps {
  void onKey;
  return {};
}
