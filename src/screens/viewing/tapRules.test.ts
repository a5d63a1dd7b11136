/*
 * Checks the tap rule as a pure function from three flags to two. A table covers each of the eight
 * flag combinations once, and a second test feeds results back in to follow a run of taps.
 */
import { afterTap, type TapState } from './tapRules';

const tap = (isFullScreen: boolean, paused: boolean, showVideoControl: boolean) =>
  afterTap({ isFullScreen, paused, showVideoControl });

describe('a tap on the video', () => {
  test.each`
    full     | paused   | controls | nowPaused | nowControls | what
    ${false} | ${false} | ${true}  | ${true}   | ${true}     | ${'pauses a playing video, the controls as they are'}
    ${false} | ${true}  | ${true}  | ${false}  | ${true}     | ${'resumes a paused video'}
    ${false} | ${false} | ${false} | ${true}   | ${false}    | ${'pauses without showing hidden controls'}
    ${false} | ${true}  | ${false} | ${false}  | ${false}    | ${'resumes without showing hidden controls'}
    ${true}  | ${false} | ${true}  | ${true}   | ${true}     | ${'in full screen pauses when the controls show, and they stay'}
    ${true}  | ${true}  | ${true}  | ${false}  | ${false}    | ${'in full screen resumes a paused video and hides the controls'}
    ${true}  | ${true}  | ${false} | ${false}  | ${true}     | ${'in full screen resumes a paused video and shows hidden controls'}
    ${true}  | ${false} | ${false} | ${false}  | ${true}     | ${'in full screen only shows the controls of a playing video'}
  `('$what', ({ full, paused, controls, nowPaused, nowControls }) => {
    // toEqual compares the whole result, so a returned isFullScreen would fail here: a tap never
    // decides the mode.
    expect(tap(full, paused, controls)).toEqual({ paused: nowPaused, showVideoControl: nowControls });
  });

  test('in full screen, taps on a playing video show the controls, pause, then resume and hide them', () => {
    let state: TapState = { isFullScreen: true, paused: false, showVideoControl: false };
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The result holds only the two flags a tap may change, so it is spread over the old state
      // to carry isFullScreen into the next tap.
      state = { ...state, ...afterTap(state) };
      seen.push(`${state.paused ? 'paused' : 'playing'}/${state.showVideoControl ? 'controls' : 'none'}`);
    }
    // The run repeats after three taps: the third leaves the video playing without controls, which
    // is the starting state, so the fourth gives the same as the first.
    expect(seen).toEqual(['playing/controls', 'paused/controls', 'playing/none', 'playing/controls']);
  });
});
