import type { VideoPlayer } from 'expo-video';
import type { SeekKey, SeekKeyProps } from './videoPlayback';
import type { Twin } from './twin';

export type { SeekKey, SeekKeyProps };

/**
 * The browser twin. The browser's player plays the `<video>` elements showing
 * it; a browser may refuse to start a video the user has not asked for
 * (autoplay blocked), and says so by rejecting the element's `play()`, which
 * expo-video leaves unhandled. Here every element is started and its answer
 * taken, so that a refusal is reported and nothing is left uncaught.
 */

/** The elements the browser's player draws in (expo-video's web player keeps them in `_mountedVideos`). */
function videoElements(player: VideoPlayer): HTMLVideoElement[] {
  const mounted = (player as unknown as { _mountedVideos?: Iterable<HTMLVideoElement> })._mountedVideos;
  return mounted ? [...mounted] : [];
}

/** Starts playback; answers false when the browser refused to start it. */
export async function startPlayback(player: VideoPlayer): Promise<boolean> {
  const videos = videoElements(player);
  if (videos.length === 0) {
    player.play();
    return true;
  }
  const answers = await Promise.allSettled(videos.map((video) => video.play()));
  // A start cut short by a pause asked meanwhile (AbortError) is no refusal.
  return !answers.some(
    (answer) =>
      answer.status === 'rejected' &&
      (answer.reason as { name?: unknown } | null)?.name === 'NotAllowedError',
  );
}

const KEYS: Record<string, SeekKey> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  Home: 'start',
  End: 'end',
};

/** Props that make a slider report its arrow, Home and End keys to `onKey` (they then do nothing else). */
export function seekKeyProps(onKey: (key: SeekKey) => void): Required<SeekKeyProps> {
  return {
    onKeyDown: (event) => {
      const key = KEYS[event.key];
      if (key === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      onKey(key);
    },
  };
}

type _Twin = Twin<typeof import('./videoPlayback'), typeof import('./videoPlayback.web')>;
