import { getRandomBytes } from 'expo-crypto';

/** The most bytes one call to the platform gives. */
const MAX_PER_CALL = 1024;

/**
 * `count` bytes from the platform's cryptographic random source (the phone's
 * secure generator, the browser's `crypto.getRandomValues`), each byte value
 * 0 to 255 equally likely. Throws when the platform has no such source: a
 * caller that needs unguessable values must not get guessable ones instead.
 */
export function randomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`randomBytes: bad count ${count}`);
  const out = new Uint8Array(count);
  for (let at = 0; at < count; at += MAX_PER_CALL) {
    const part = getRandomBytes(Math.min(MAX_PER_CALL, count - at));
    out.set(part, at);
  }
  return out;
}
