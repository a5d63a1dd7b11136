/**
 * Records keyed by texts that come from the server (menu kinds, model ids,
 * picture addresses). A key such as "constructor" or "__proto__" is a key
 * like any other: a lookup finds only what the record itself holds, and a
 * copy keeps every key as an ordinary entry (a spread, compiled to
 * `Object.assign`, would take "__proto__" for the prototype).
 */

/** The value kept under `key`, if the record itself holds one. */
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A copy of `record` with `value` under `key`. */
export function withEntry<T>(record: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  return Object.fromEntries([...Object.entries(record), [key, value]]);
}
