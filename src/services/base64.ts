/**
 * Turns text into Base64 and back by way of plain arrays of UTF-8 byte values. Encoding passes the
 * text through utf8Encode and then cuts the bytes into groups of three; decoding gathers six-bit
 * values into bytes and hands them to utf8Decode. ALPHABET gives the character for a six-bit
 * value, and LOOKUP, filled once at load, gives the value for a character. Malformed text or bytes
 * raise no error on either path: they end up as U+FFFD.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i += 1) LOOKUP[ALPHABET[i]] = i;

/** UTF-8 bytes of a text; lone surrogates become U+FFFD as TextEncoder does. */
function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Joins a surrogate pair: D83D DE00 gives 0x10000 + (0x3D << 10) + 0x200 = 0x1F600.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return bytes;
}

/** Text of UTF-8 bytes; malformed sequences become U+FFFD. */
function utf8Decode(bytes: readonly number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let code = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x07;
      min = 0x10000;
    } else {
      out += '\ufffd';
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j += 1) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      code = (code << 6) | (c & 0x3f);
    }
    // j is still within need when a continuation byte was missing or wrong. The min test refuses
    // overlong forms: E0 80 80 would give 0, below 0x800.
    if (j <= need || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += '\ufffd';
      // Skips only the bytes accepted so far, so the one that broke the sequence is read again: E2
      // 82 41 gives U+FFFD and then "A".
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}

/** Standard Base64 (RFC 4648, "+" and "/", padded, no line breaks) of UTF-8 text. */
export class Base64Codec {
  static encodeBase64Content(text: string): string {
    const bytes = utf8Encode(text);
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const a = bytes[i];
      const b = bytes[i + 1];
      const c = bytes[i + 2];
      out += ALPHABET[a >> 2];
      // A missing byte counts as zero bits: "M" (0x4D) gives 19 and 16, so "TQ==".
      out += ALPHABET[((a & 0x03) << 4) | ((b ?? 0) >> 4)];
      out += b === undefined ? '=' : ALPHABET[((b & 0x0f) << 2) | ((c ?? 0) >> 6)];
      out += c === undefined ? '=' : ALPHABET[c & 0x3f];
    }
    return out;
  }

  /** The reverse of encodeBase64Content; characters outside the alphabet are skipped. */
  static decodeBase64Content(base64: string): string {
    const bytes: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (const ch of base64) {
      const value = LOOKUP[ch];
      // Padding and line breaks land here, as neither is in LOOKUP.
      if (value === undefined) continue;
      buffer = (buffer << 6) | value;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        // Older bits stay in buffer; the mask cuts out the eight wanted.
        bytes.push((buffer >> bits) & 0xff);
      }
    }
    return utf8Decode(bytes);
  }
}
