/*
 * Checks two decisions by table and one stateful rule by sequence: when a back press leaves the
 * app, and which navigator the agreement and the flag select. The time of the last press lives in
 * the module, so the listener test resets it before pressing.
 */
import { chooseNavigator, type FirstFlag } from './AppRoot';
import { backPressDecision, onBackPress, resetStartUp } from './startUp';

describe('the back-button rule', () => {
  test.each([
    ['the first press only records', undefined, 1000, 'record'],
    ['a second press 2000 ms later exits', 1000, 3000, 'exit'],
    ['a second press 2001 ms later records again', 1000, 3001, 'record'],
    ['a second press at once exits', 1000, 1000, 'exit'],
  ] as const)('%s', (_, last, now, decision) => {
    expect(backPressDecision(last, now)).toBe(decision);
  });

  test('the listener takes the first press and lets the second through', () => {
    resetStartUp();
    expect(onBackPress(10_000)).toBe(true);
    expect(onBackPress(12_001)).toBe(true); // too late: a new first press
    // The late press at 12001 was itself recorded, so the window now ends at 12001 + 2000 = 14001,
    // and that last millisecond still counts.
    expect(onBackPress(14_001)).toBe(false);
  });
});

describe('the first navigator', () => {
  // Without agreement each flag value gives `consent`; with it, -1 gives null.
  test.each<[boolean, FirstFlag, ReturnType<typeof chooseNavigator>]>([
    [false, -1, 'consent'],
    [false, '1', 'consent'],
    [false, '0', 'consent'],
    [true, '1', 'guide'],
    [true, '0', 'main'],
    [true, -1, null],
  ])('agree %p, isFirst %p: %p', (agree, isFirst, navigator) => {
    expect(chooseNavigator(agree, isFirst)).toBe(navigator);
  });
});
