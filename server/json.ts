/**
 * JSON text with a say in key order. A JavaScript object always lists its
 * whole-number keys in ascending order, yet real servers send lists as objects
 * keyed by numbers in any order; an object marked with `writeOrder` is written
 * with its keys in the order given.
 */
const ORDER = Symbol('writeOrder');

type Ordered = { [ORDER]?: readonly string[] };

/** Marks `object` to be written with its keys in `keys` order (keys it lacks are skipped). */
export function writeOrder<T extends object>(object: T, keys: readonly string[]): T {
  Object.defineProperty(object, ORDER, { value: [...keys], enumerable: false });
  return object;
}

export function toJsonText(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : toJsonText(item))).join(',')}]`;
  const record = value as Record<string, unknown> & Ordered;
  const keys = record[ORDER] ?? Object.keys(record);
  const parts: string[] = [];
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const item = record[key];
    if (item === undefined || typeof item === 'function') continue;
    parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
