/**
 * Readers for reply values. Replies come from outside: any field may be missing,
 * of another type, a number sent as text, or a list sent as an object. Every
 * reader answers a value of its own type and never throws.
 */

export type Scalar = string | number | boolean | null;
/** An id as the server sent it; handed on to routes and requests unchanged. */
export type Id = string | number;
export type Fields = Readonly<Record<string, unknown>>;

const NO_FIELDS: Fields = Object.freeze({});

/** A JSON object (not null, not a list). */
export function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value's fields when it is an object; no fields otherwise. */
export function fields(value: unknown): Fields {
  return isObject(value) ? value : NO_FIELDS;
}

/** `value == n` as loose comparison has it for a primitive: 200 and "200" alike. */
export function looseEquals(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === n;
  return false;
}

/** A reply status that means success: 200 as a number or as text. */
export function isSuccess(status: unknown): boolean {
  return looseEquals(status, 200);
}

/** A whole number from a number or from text starting with digits; null when there is none. */
export function int(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const m = /^\s*([-+]?\d+)/.exec(value);
    if (!m) return null;
    const n = Number(m[1]);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Text to show: a text as it is, a number as its decimal text, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A primitive flag or marker as sent; objects and lists become null. */
export function scalar(value: unknown): Scalar {
  if (value === null || value === undefined) return null;
  const kind = typeof value;
  return kind === 'string' || kind === 'number' || kind === 'boolean' ? (value as Scalar) : null;
}

/** An id as sent (text or finite number); anything else becomes the empty text. */
export function id(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** True when a flag is set: true, or a number or text that is not 0 ("1", 2, "yes"). */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '' && !looseEquals(value, 0);
  return false;
}

const WHOLE = /^-?\d+$/;

/**
 * The entries of a list, or the values of an object: keys that are whole numbers
 * first in ascending order, then the other keys in the order the reply gave them.
 */
export function entries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isObject(value)) return [];
  const keys = Object.keys(value);
  const numbered = keys.filter((k) => WHOLE.test(k));
  numbered.sort((a, b) => {
    const d = Number(a) - Number(b);
    return d !== 0 ? d : a.length - b.length;
  });
  const named = keys.filter((k) => !WHOLE.test(k));
  return [...numbered, ...named].map((k) => value[k]);
}

/** The entries read one by one; entries that are not objects are left out. */
export function listOf<T>(value: unknown, read: (entry: Fields) => T): T[] {
  const out: T[] = [];
  for (const entry of entries(value)) if (isObject(entry)) out.push(read(entry));
  return out;
}

/** The user-facing message of a refusal: `data.tip` as text. */
export function tipOf(data: unknown): string {
  return text(fields(data).tip);
}
