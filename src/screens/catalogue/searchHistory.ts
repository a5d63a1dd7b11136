/**
 * The search history kept on the phone under `zolmira_history`: a JSON list of
 * at most five keywords, newest first, without repeats; the empty text once
 * the history has been cleared.
 *
 * Several search boxes may live at once (the category tab's lives as long as
 * the tab), each with the copy it read when it opened. Every change therefore
 * starts from the stored list as it is now, never from a box's own copy, so
 * that keywords another box stored in the meantime are kept.
 */
import { KEY } from '@/platform/storageKeys';
import { LocalStore, type StoredValue } from '@/services/localStore';

const HISTORY_KEY = KEY.searchHistory;
const HISTORY_LIMIT = 5;

/**
 * The keywords of a stored value, newest first. An absent or empty value, text
 * that is not a JSON list, and entries that are not texts give nothing; a
 * repeated keyword is kept once, where it first stands.
 */
function parseHistory(stored: StoredValue | undefined): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const words: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string' && !words.includes(entry)) words.push(entry);
  }
  return words.slice(0, HISTORY_LIMIT);
}

/**
 * The list with `key` added at the front, the oldest dropped beyond five. A
 * keyword already held (the very same text) leaves the list as it is.
 */
function withKeyword(words: readonly string[], key: string): readonly string[] {
  if (words.includes(key)) return words;
  return [key, ...words].slice(0, HISTORY_LIMIT);
}

/** The history as stored now. */
export function storedHistory(): string[] {
  return parseHistory(LocalStore.get(HISTORY_KEY));
}

/** Adds a searched keyword to the stored history; answers the list to show. */
export function rememberKeyword(key: string): readonly string[] {
  const stored = storedHistory();
  const next = withKeyword(stored, key);
  if (next !== stored) LocalStore.set(HISTORY_KEY, JSON.stringify(next));
  return next;
}

/** Takes one keyword out of the stored history (an empty list stays "[]"); answers the list to show. */
export function forgetKeyword(key: string): readonly string[] {
  const stored = storedHistory();
  if (!stored.includes(key)) return stored;
  const next = stored.filter((word) => word !== key);
  LocalStore.set(HISTORY_KEY, JSON.stringify(next));
  return next;
}

/** Empties the history: the stored value becomes the empty text. */
export function clearHistory(): readonly string[] {
  LocalStore.set(HISTORY_KEY, '');
  return [];
}
