/**
 * Compressed answers: brotli or gzip, whichever the client accepts (brotli
 * when both are equally welcome), for bodies that are text (or a font) and
 * large enough to gain from it.
 */
import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies below this size go as they are: the saving would not pay for the work. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Brotli's mode: text, a font, or anything else. */
export type BodyKind = 'text' | 'font';

/**
 * How hard to work: a file of the build is compressed once and sent many times
 * (quality 9 is within a tenth of brotli's best at a fifteenth of its time on
 * the app's bundle); a reply of the API is compressed each time it is sent.
 */
export type Effort = 'once' | 'each';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send for an `Accept-Encoding` header: the one with the higher
 * weight (`q`), brotli on a tie, none when neither is accepted. `*` stands for
 * any encoding the header does not name.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q=([0-9.]+)$/.exec(param);
      if (q) weight = Number(q[1]);
    }
    if (Number.isFinite(weight)) weights.set(name, weight);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** `body` in `encoding`; null when that would be no smaller. */
export async function compress(
  body: Buffer,
  encoding: Encoding,
  kind: BodyKind,
  effort: Effort,
): Promise<Buffer | null> {
  const encoded =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: effort === 'once' ? 9 : 5,
            [constants.BROTLI_PARAM_MODE]:
              kind === 'font' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipped(body, { level: effort === 'once' ? 9 : 6 });
  return encoded.length < body.length ? encoded : null;
}

/** Adds `name` to the answer's `Vary` header, keeping what is there (`Origin`). */
export function addVary(res: ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (!names.some((part) => part.toLowerCase() === name.toLowerCase())) names.push(name);
  res.setHeader('Vary', names.join(', '));
}
