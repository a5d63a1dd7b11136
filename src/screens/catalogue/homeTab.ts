/**
 * The home tab a launch opens on: the tab's key and the choice the menu reply makes. Kept
 * apart from the home's hook, so that the page's first script can make the same choice.
 */
import type { MenuEntry } from '@/services/records';
import type { Id } from '@/services/readers';

export interface HomeTab {
  pro: string;
  type: Id;
}

/** The tab shown until the menu says otherwise. */
export const FIRST_TAB: HomeTab = { pro: 'Pic', type: 'free' };

/** A tab's key: `pro` followed by `type`, with nothing between (Pic and free give Picfree). */
export const tabKey = (tab: HomeTab): string => `${tab.pro}${String(tab.type)}`;

const offers = (entries: readonly MenuEntry[], tab: HomeTab): boolean =>
  entries.some((entry) => tabKey(entry) === tabKey(tab));

/**
 * The tab that the menu reply makes current: the last entry marked "hover",
 * then the stored `listpro` and `listtype`, each on its own (`current` when
 * either ends up empty). A stored pair that the menu no longer offers gives way
 * to the menu's own tab: the marked one, else `current`, else the menu's first,
 * so that a launch never opens on a tab that has no list.
 */
export function chooseTab(
  entries: readonly MenuEntry[],
  stored: { pro: unknown; type: unknown },
  current: HomeTab,
): HomeTab {
  let pro = '';
  let type: Id = '';
  for (const entry of entries) {
    if (entry.hover === 'hover') {
      pro = entry.pro;
      type = entry.type;
    }
  }
  const marked = pro !== '' && String(type) !== '' ? { pro, type } : current;
  if (stored.pro !== undefined && stored.pro !== null) pro = String(stored.pro);
  if (stored.type !== undefined && stored.type !== null) type = String(stored.type);
  const chosen = pro !== '' && String(type) !== '' ? { pro, type } : current;
  if (entries.length === 0 || offers(entries, chosen)) return chosen;
  if (offers(entries, marked)) return marked;
  if (offers(entries, current)) return current;
  return { pro: entries[0].pro, type: entries[0].type };
}
