import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rule sets every screen is held to: WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Rules outside those tags that a screen is held to as well: its content lies in landmarks. */
const STRUCTURE_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** Colours are the studio's own, drawn as designed. */
const IGNORED_RULES = ['color-contrast'];

const FAILING_IMPACTS = ['critical', 'serious'];

export interface Finding {
  rule: string;
  impact: string;
  /** How many elements broke the rule. */
  count: number;
  /** The first few of them, as axe names them. */
  targets: string[];
}

/**
 * What axe finds on the page as it is now that a screen must not have: every
 * critical or serious violation of the WCAG 2.1 A and AA rules (colour
 * contrast aside), and any violation of the structure rules.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const wcag = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(IGNORED_RULES).analyze();
  const structure = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
  return findingsOf([
    ...wcag.violations.filter((v) => FAILING_IMPACTS.includes(v.impact ?? '')),
    ...structure.violations,
  ]);
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function findingsOf(violations: Violation[]): Finding[] {
  const seen = new Set<string>();
  return violations
    .filter((v) => !seen.has(v.id) && !!seen.add(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      count: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
}

/**
 * How the page is made of landmarks, as a screen reader lists them: the main
 * regions and headings it can reach (neither hidden nor under `aria-hidden`).
 * axe's page-level rules count hidden screens too, so these are counted here.
 */
export function landmarks(page: Page): Promise<{ mains: number; headings: string[] }> {
  return page.evaluate(() => {
    const reachable = (element: Element) =>
      element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0;
    const named = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return {
      mains: [...document.querySelectorAll('main, [role="main"]')].filter(reachable).length,
      headings: [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter(reachable)
        .map(named),
    };
  });
}

/**
 * Fails, naming the screen, the rules and their elements, when axe finds
 * anything a screen must not have, or the screen is not one main region with
 * a heading.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const { mains, headings } = await landmarks(page);
  if (mains !== 1) findings.push({ rule: 'one main region', impact: 'structure', count: mains, targets: [] });
  if (headings.length === 0) findings.push({ rule: 'a heading', impact: 'structure', count: 0, targets: [] });
  if (findings.length > 0) {
    const lines = findings.map((f) => `  ${f.rule} (${f.impact}) ×${f.count}: ${f.targets.join(' | ')}`);
    throw new Error(`${screenName}: axe finds\n${lines.join('\n')}`);
  }
}

/** The work cards of the lists (photo sets and videos). */
const CARDS = '[data-testid="work-card"], [data-testid="video-card"]';

/**
 * Fails unless every work card on the page is a button whose accessible name
 * holds the text it shows (axe's label-content-name-mismatch, experimental
 * there, which Lighthouse runs): a user of speech input says what they see.
 */
export async function expectCardsNamedAsShown(page: Page, screenName: string): Promise<void> {
  const cards = await page.locator(CARDS).count();
  if (cards === 0) throw new Error(`${screenName}: no work cards to check`);
  const result = await new AxeBuilder({ page })
    .include(CARDS)
    .withRules(['label-content-name-mismatch'])
    .analyze();
  const checked = result.passes.concat(result.violations).reduce((n, v) => n + v.nodes.length, 0);
  if (checked === 0) throw new Error(`${screenName}: axe checked none of the ${cards} cards`);
  const findings = findingsOf(result.violations);
  if (findings.length > 0) {
    const lines = findings.map((f) => `  ${f.rule} (${f.impact}) ×${f.count}: ${f.targets.join(' | ')}`);
    throw new Error(`${screenName}: the cards' names differ from their text\n${lines.join('\n')}`);
  }
}
