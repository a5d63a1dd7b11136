/*
 * Checks the file name and preview prompt rules with plain values. Time and random source are
 * passed in where an exact name is expected, and the defaults are exercised once against the real
 * clock.
 */
import {
  LOGIN_PROMPT,
  RANDOM_PART_MAX,
  SUBSCRIBE_PROMPT,
  pictureFileName,
  previewPrompt,
} from './savePicture';

describe('the name of a saved picture', () => {
  const at = 1718000000123;
  test.each([
    ['the smallest random part', 0, '17180000001230.jpg'],
    ['a random part without leading zeros', 42 / (RANDOM_PART_MAX + 1), '171800000012342.jpg'],
    ['the largest random part', 0.9999999999, '1718000000123999999.jpg'],
    ['a random part in the middle', 0.5, '1718000000123500000.jpg'],
  ])('%s', (_, random, name) => {
    // The random value is scaled by 1000000 and floored, so 0.5 gives 500000 and 0.9999999999
    // gives 999999, never a seventh digit.
    expect(pictureFileName(at, () => random)).toBe(name);
  });

  test('is the time in milliseconds, a random number up to 999999 and ".jpg"', () => {
    const before = Date.now();
    const name = pictureFileName();
    // Thirteen digits for the time leave the rest to the random part, which is either a lone 0 or
    // starts with 1 to 9.
    const m = /^(\d{13})(0|[1-9]\d{0,5})\.jpg$/.exec(name);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(Number(m![1])).toBeLessThanOrEqual(Date.now());
  });

  test('two saves in the same millisecond get different names unless the random parts collide', () => {
    const draws = [0.25, 0.75, 0.25];
    const names = draws.map((r) => pictureFileName(at, () => r));
    expect(names[0]).not.toBe(names[1]);
    expect(names[0]).toBe(names[2]);
  });
});

describe('the preview prompt on a page change', () => {
  test.each([
    [4, 3, true, SUBSCRIBE_PROMPT],
    [4, 3, false, LOGIN_PROMPT],
    [4, 2, true, null],
    [4, 0, false, null],
    [5, 3, true, null],
    [5, 3, false, null],
    [5, 4, false, null],
    [3, 3, false, null],
    [1, 0, false, null],
    [0, 3, false, null],
  ])('%i pictures, position %i, logged in %s: %s', (pictures, position, isLogin, prompt) => {
    // Positions count from 0, so 3 is the fourth picture; login only chooses between the two
    // messages once both numbers match.
    expect(previewPrompt(pictures, position, isLogin)).toBe(prompt);
  });
});
