/**
 * What may be sent as a comment. Lengths count UTF-16 code units (an emoji
 * outside the basic plane counts two, a Chinese character one), as the studio
 * counts them.
 */
const COMMENT_MIN_UNITS = 4;
const COMMENT_MAX_UNITS = 100;
/** The input itself stops at this many units. */
export const COMMENT_INPUT_MAX = 50;

export const TOO_LONG = '字数过多！不能超过50个汉字';
export const TOO_SHORT = '字数过少！！';

/** The message that refuses a text, or null when it may be sent. */
export function commentProblem(text: string): string | null {
  if (text.length > COMMENT_MAX_UNITS) return TOO_LONG;
  if (text.length < COMMENT_MIN_UNITS) return TOO_SHORT;
  return null;
}
