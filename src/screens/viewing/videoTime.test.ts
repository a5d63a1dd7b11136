/*
 * Runs formatVideoTime over a table of second counts, covering dropped fractions, the carry into
 * minutes, minutes beyond 59 and 99, and input that is not finite or is negative. Each row
 * supplies the test's title, the input and the expected text.
 */
import { formatVideoTime } from './videoTime';

describe('the time display', () => {
  test.each([
    ['before the load event', 0, '00:00:00'],
    ['a fraction of a second', 0.99, '00:00:00'],
    ['one digit of seconds', 7.2, '00:00:07'],
    ['59.9 seconds (the fraction is dropped)', 59.9, '00:00:59'],
    ['exactly a minute', 60, '00:01:00'],
    ['a minute and a bit', 61.5, '00:01:01'],
    ['ten minutes', 600, '00:10:00'],
    ['an hour and a bit (minutes are not capped at 59)', 3725, '00:62:05'],
    ['more than 99 minutes', 6000, '00:100:00'],
    ['a player that has not reported a length', Number.NaN, '00:00:00'],
    ['a live stream without an end', Number.POSITIVE_INFINITY, '00:00:00'],
    ['a negative report', -3, '00:00:00'],
  ])('%s: %p reads %s', (_, seconds, shown) => {
    expect(formatVideoTime(seconds)).toBe(shown);
  });
});
