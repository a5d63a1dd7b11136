/**
 * Reply mode of the comment input: a reply starts the text with a mention,
 * "@" + the answered name + one blank, which the user cannot edit in part. All
 * lengths are UTF-16 code units, as the input counts them.
 */

/** The mention that starts a reply to `name`. */
const mentionOf = (name: string): string => `@${name} `;

export interface ReplyTarget {
  /** The comment answered; 0 for a top-level comment, and once reply mode has ended. */
  pid: string | number;
  /** The name answered; empty outside reply mode. */
  replyusername: string;
  /** The user answered; 0 outside reply mode. */
  replyuid: string | number;
}

/** Outside reply mode: a top-level comment, answering no one. */
export const NO_REPLY: ReplyTarget = { pid: 0, replyusername: '', replyuid: 0 };

/**
 * The text after a tap on a name while the input holds `text`: the mention of
 * the name answered so far (if any) is taken out, and the new one put first.
 */
export function replyText(text: string, current: string, name: string): string {
  let rest = text;
  if (current !== '') {
    const old = mentionOf(current);
    const at = rest.indexOf(old);
    if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + old.length);
  }
  return mentionOf(name) + rest;
}

export interface Edit {
  text: string;
  /** The mention was damaged: reply mode ends and the cursor goes to the end. */
  ended: boolean;
}

/**
 * The text to keep after the user changed the input to `typed` while
 * answering `current` (empty: not in reply mode). A change that leaves the
 * mention whole is kept as typed; one that damaged it drops what is left of
 * the mention (its length less the one character deleted) and ends reply mode.
 */
export function editText(typed: string, current: string): Edit {
  if (current === '') return { text: typed, ended: false };
  const mention = mentionOf(current);
  if (typed.includes(mention)) return { text: typed, ended: false };
  return { text: typed.slice(mention.length - 1), ended: true };
}
