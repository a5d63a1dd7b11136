/** Where a launch begins, from the two start-up flags (the privacy consent, the guide). */

/** "1": the guide is still to come; "0": it was finished; -1: not read yet. */
export type FirstFlag = '1' | '0' | -1;

export type FirstNavigator = 'consent' | 'guide' | 'main' | null;

/** The first navigator for the two start-up flags. */
export function chooseNavigator(agree: boolean, isFirst: FirstFlag): FirstNavigator {
  if (!agree) return 'consent';
  if (isFirst === '1') return 'guide';
  if (isFirst === '0') return 'main';
  return null;
}

/** The guide flag as stored ("1" once finished; anything else: still to come). */
const firstFlagOf = (guide: unknown): FirstFlag => (guide === '1' ? '0' : '1');

/** The flags as stored ("1" once set; null when absent) to the first navigator. */
export function navigatorForFlags(consent: string | null, guide: string | null): FirstNavigator {
  return chooseNavigator(consent === '1', firstFlagOf(guide));
}

/** The two start-up flags as the root keeps them. */
interface FirstFlags {
  agree: boolean;
  isFirst: FirstFlag;
}

/**
 * The flags from their reads at start-up. A read that failed tells nothing of what the user did:
 * the launch goes as a first one does, through the consent and the guide, rather than waiting for
 * a flag that never comes.
 */
export function flagsOfReads(
  consent: PromiseSettledResult<string | null>,
  guide: PromiseSettledResult<string | null>,
): FirstFlags {
  if (consent.status === 'rejected' || guide.status === 'rejected') return { agree: false, isFirst: '1' };
  return { agree: consent.value === '1', isFirst: firstFlagOf(guide.value) };
}
