/**
 * What a tap on the video (the picture, the play circle or the play/pause
 * button) does to the pause flag and the control bar:
 *
 * | mode and state                     | result                                  |
 * |------------------------------------|-----------------------------------------|
 * | not full screen                    | toggle `paused`                         |
 * | full screen, controls shown, playing | pause (the controls stay)             |
 * | full screen, paused                | resume and toggle `showVideoControl`    |
 * | full screen, controls hidden, playing | show the controls                    |
 *
 * So in full screen successive taps on a playing video show the controls,
 * pause, then resume and hide the controls. No timer hides the controls.
 */
export interface TapState {
  isFullScreen: boolean;
  paused: boolean;
  showVideoControl: boolean;
}

export type TapResult = Pick<TapState, 'paused' | 'showVideoControl'>;

export function afterTap({ isFullScreen, paused, showVideoControl }: TapState): TapResult {
  if (!isFullScreen) return { paused: !paused, showVideoControl };
  if (paused) return { paused: false, showVideoControl: !showVideoControl };
  if (showVideoControl) return { paused: true, showVideoControl };
  return { paused, showVideoControl: true };
}
