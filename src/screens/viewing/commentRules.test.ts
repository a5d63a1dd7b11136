/*
 * Pins both length limits of `commentProblem` from either side: 3 and 101 units are refused, 4 and
 * 100 pass. The emoji rows fail if visible characters are counted instead of UTF-16 units, since
 * two emoji must pass as 4.
 */
import { commentProblem, TOO_LONG, TOO_SHORT } from './commentRules';

const repeat = (unit: string, n: number) => unit.repeat(n);

test.each([
  ['3 letters', 'abc', TOO_SHORT],
  ['4 letters', 'abcd', null],
  ['3 Chinese characters (one unit each)', '好好看', TOO_SHORT],
  ['4 Chinese characters', '非常好看', null],
  ['one emoji and a letter: 3 units', '😀a', TOO_SHORT],
  ['two emoji: 4 units, though two characters', '😀😀', null],
  ['100 Chinese characters', repeat('好', 100), null],
  ['101 Chinese characters', repeat('好', 101), TOO_LONG],
  ['50 emoji: 100 units', repeat('😀', 50), null],
  ['50 emoji and a letter: 101 units', `${repeat('😀', 50)}a`, TOO_LONG],
  ['an empty text', '', TOO_SHORT],
])('%s → %s', (_case, text, problem) => {
  expect(commentProblem(text)).toBe(problem);
});
