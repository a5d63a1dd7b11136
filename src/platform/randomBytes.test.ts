/*
 * Checks how randomBytes joins the platform's limited calls into one array, and what it refuses.
 * The platform's generator is wrapped in a mock that passes through to the real one, so a test can
 * swap the source while the others draw real bytes.
 */
import { getRandomBytes } from 'expo-crypto';
import { randomBytes } from './randomBytes';

jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

const source = getRandomBytes as jest.Mock;
// A swapped implementation stays until replaced; without this the counting or throwing source
// would serve the next test.
afterEach(() => source.mockImplementation(jest.requireActual('expo-crypto').getRandomBytes));

test.each([0, 1, 7, 1024, 1025, 3000])('asking for %i bytes gives that many', (count) => {
  const bytes = randomBytes(count);
  expect(bytes).toBeInstanceOf(Uint8Array);
  expect(bytes).toHaveLength(count);
});

test('more than one call of the platform allows is gathered in order, with no byte lost or repeated', () => {
  // The counter runs on across calls: 2500 bytes are asked as 1024, 1024 and 452, ending with 2499
  // % 256 = 195.
  let next = 0;
  source.mockImplementation((n: number) => Uint8Array.from({ length: n }, () => next++ % 256));
  const bytes = randomBytes(2500);
  expect(source.mock.calls.every(([n]) => n <= 1024)).toBe(true);
  expect(Array.from(bytes)).toEqual(Array.from({ length: 2500 }, (_, i) => i % 256));
});

test('the bytes spread over the whole range and differ between calls', () => {
  const seen = new Set(randomBytes(8192));
  expect(seen.size).toBeGreaterThan(250);
  expect(Array.from(randomBytes(32))).not.toEqual(Array.from(randomBytes(32)));
});

test('a platform without a random source is an error, never a weaker substitute', () => {
  source.mockImplementation(() => {
    throw new Error('expo-crypto unavailable');
  });
  expect(() => randomBytes(4)).toThrow('unavailable');
});

test.each([-1, 1.5, Number.NaN])('a count of %p is refused', (count) => {
  expect(() => randomBytes(count)).toThrow(RangeError);
});
