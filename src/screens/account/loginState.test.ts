/*
 * Checks the random state text and the reading of authorisation replies. Scripted byte sources
 * make single draws exact, so rejected bytes and the order in which bytes are used can be
 * followed. The platform's real random source is used for the spread of lengths and characters,
 * where the limits are wide enough that chance should hardly ever break them. The replies are
 * tested as a plain table, since reading one depends only on its three arguments.
 */
import { randomBytes } from '@/platform/randomBytes';
import { randomText, readAuthReply, STATE_ALPHABET, uniformBelow, type ByteSource } from './loginState';

/** A source that hands out the given bytes in order, then fails the test if asked for more. */
function scripted(bytes: number[]): ByteSource {
  // The position is kept between calls, so successive draws continue through one script.
  let at = 0;
  return (count) => {
    // An exhausted script throws instead of returning nothing. The test that counts byte values
    // relies on this to recognise a rejected byte.
    if (at >= bytes.length) throw new Error('the source was asked for more bytes than scripted');
    const part = bytes.slice(at, at + count);
    at += part.length;
    return Uint8Array.from(part);
  };
}

describe('the alphabet', () => {
  test('is the 62 digits and ASCII letters, digits first, then lower case, then upper case', () => {
    expect(STATE_ALPHABET).toHaveLength(62);
    // Together with the length of 62 this proves that no character occurs twice; a repeated one
    // would be drawn more often than the rest.
    expect(new Set(STATE_ALPHABET).size).toBe(62);
    expect([STATE_ALPHABET[0], STATE_ALPHABET[9], STATE_ALPHABET[10], STATE_ALPHABET[35]]).toEqual([
      '0',
      '9',
      'a',
      'z',
    ]);
    expect([STATE_ALPHABET[36], STATE_ALPHABET[61]]).toEqual(['A', 'Z']);
  });
});

describe('drawing a number below n', () => {
  // For 62 the mask is 63: 126 gives 62 and 255 gives 63, both drawn again, then 64 gives 0. For 3
  // the mask is 3: 3, 7 and 255 all give 3 and are drawn again, then 6 gives 2. For 1 the mask is
  // 0, so any byte gives 0.
  test.each`
    n      | bytes             | value  | why
    ${62}  | ${[61]}           | ${61}  | ${'the largest value is reachable'}
    ${62}  | ${[62, 63, 5]}    | ${5}   | ${'values of n or more are drawn again'}
    ${62}  | ${[126, 255, 64]} | ${0}   | ${'only the low six bits count'}
    ${3}   | ${[3, 7, 255, 6]} | ${2}   | ${'for three, the low two bits; 3 is drawn again'}
    ${1}   | ${[200]}          | ${0}   | ${'one value only'}
    ${256} | ${[255]}          | ${255} | ${'a whole byte'}
  `('$n from $bytes gives $value: $why', ({ n, bytes, value }) => {
    expect(uniformBelow(n, scripted([...bytes, ...Array(32).fill(0)]))).toBe(value);
  });

  // Tries all 256 bytes in place of sampling. For 62, each value comes from 4 bytes and 8 bytes
  // are rejected; for 10, each comes from 16; for 100, from 2. A plain remainder by 62 would give
  // the values 0 to 7 a fifth byte.
  test.each([62, 3, 10, 100])('every value below %i comes from exactly as many byte values', (n) => {
    const counts = new Map<number, number>();
    for (let byte = 0; byte < 256; byte++) {
      let accepted: number | null = null;
      try {
        // The script holds one byte, so a rejection asks for a second and throws.
        accepted = uniformBelow(n, scripted([byte]));
      } catch {
        accepted = null; // rejected: the draw would go on
      }
      if (accepted !== null) counts.set(accepted, (counts.get(accepted) ?? 0) + 1);
    }
    expect(counts.size).toBe(n);
    // A set of size 1 means that all the counts are equal.
    expect(new Set(counts.values()).size).toBe(1);
  });

  // One byte can name at most 256 values, so 257 is out of reach; 0 leaves nothing to draw and 2.5
  // is not whole.
  test.each([0, 257, 2.5])('a range of %p is refused', (n) => {
    expect(() => uniformBelow(n, randomBytes)).toThrow(RangeError);
  });
});

describe('the state text', () => {
  // Drawn once and shared by the tests of this group, which only read it.
  const draws = Array.from({ length: 6000 }, () => randomText());

  test('has 4, 5 or 6 characters of the alphabet, each length about a third of the time', () => {
    const lengths = new Map<number, number>();
    for (const s of draws) lengths.set(s.length, (lengths.get(s.length) ?? 0) + 1);
    expect([...lengths.keys()].sort()).toEqual([4, 5, 6]);
    // 6000 draws over three lengths give 2000 each. The standard deviation is about 37, so a
    // distance of 200 is more than five of them.
    for (const count of lengths.values()) expect(Math.abs(count - 2000)).toBeLessThan(200);
    expect(draws.every((s) => /^[0-9a-zA-Z]{4,6}$/.test(s))).toBe(true);
  });

  test('every character is equally likely, the first and last of the alphabet included', () => {
    const counts = new Map<string, number>();
    let total = 0;
    for (const s of draws)
      for (const c of s) {
        counts.set(c, (counts.get(c) ?? 0) + 1);
        total++;
      }
    // With a mean length of 5 there are about 30000 characters, some 484 for each of the 62. The
    // 30 percent allowed is about 145, against a standard deviation near 22.
    const expected = total / 62;
    expect(counts.size).toBe(62);
    for (const c of STATE_ALPHABET)
      expect(Math.abs((counts.get(c) ?? 0) - expected)).toBeLessThan(expected * 0.3);
  });

  test('is not repeated from one request to the next', () => {
    // Up to four repeats among the 200 pass, because a chance repeat is possible, though rare: the
    // shortest length alone has over 14 million texts.
    expect(new Set(draws.slice(0, 200)).size).toBeGreaterThan(195);
  });

  test('is made of the bytes of the source: length first, then one character per accepted draw', () => {
    // 1 → length 5; 62 and 63 are drawn again; then 0, 9, 10, 36, 61.
    expect(randomText(4, 6, scripted([1, 0, 62, 63, 9, 10, 36, 61]))).toBe('09aAZ');
  });
});

describe('reading an authorisation reply', () => {
  // The rows follow the order of the tests in readAuthReply. A request that is not the current one
  // is dropped first, then failures are reported, and the echoed state is compared only for a
  // reply with a code. That is why the cancel without a state still gives a message. A success
  // lacking a code is treated as the common error and gets the same text as the row with -1.
  test.each`
    case                                   | reply                                                    | sent      | current   | outcome
    ${'a code echoing the state'}          | ${{ errCode: 0, code: 'c1', state: 'ab12' }}             | ${'ab12'} | ${'ab12'} | ${{ kind: 'code', code: 'c1' }}
    ${'a forged state'}                    | ${{ errCode: 0, code: 'c1', state: 'ab13' }}             | ${'ab12'} | ${'ab12'} | ${{ kind: 'dropped' }}
    ${'a state differing in case only'}    | ${{ errCode: 0, code: 'c1', state: 'AB12' }}             | ${'ab12'} | ${'ab12'} | ${{ kind: 'dropped' }}
    ${'no state at all'}                   | ${{ errCode: 0, code: 'c1' }}                            | ${'ab12'} | ${'ab12'} | ${{ kind: 'dropped' }}
    ${'the reply to an earlier request'}   | ${{ errCode: 0, code: 'c1', state: 'ab12' }}             | ${'ab12'} | ${'zz99'} | ${{ kind: 'dropped' }}
    ${'a request already answered'}        | ${{ errCode: 0, code: 'c1', state: 'ab12' }}             | ${'ab12'} | ${null}   | ${{ kind: 'dropped' }}
    ${'a refusal with its message'}        | ${{ errCode: -4, errStr: 'Auth denied', state: 'ab12' }} | ${'ab12'} | ${'ab12'} | ${{ kind: 'failed', message: '您拒绝了微信授权' }}
    ${'a cancel without message or state'} | ${{ errCode: -2 }}                                       | ${'ab12'} | ${'ab12'} | ${{ kind: 'failed', message: '您已取消微信授权' }}
    ${'a bridge failure of its own'}       | ${{ errCode: -1, errStr: '[Native Wechat]: (-1) null' }} | ${'ab12'} | ${'ab12'} | ${{ kind: 'failed', message: '微信授权失败，请稍后重试' }}
    ${'success without a code'}            | ${{ errCode: 0, state: 'ab12' }}                         | ${'ab12'} | ${'ab12'} | ${{ kind: 'failed', message: '微信授权失败，请稍后重试' }}
    ${'an empty code'}                     | ${{ errCode: 0, code: '', state: 'ab12' }}               | ${'ab12'} | ${'ab12'} | ${{ kind: 'failed', message: '微信授权失败，请稍后重试' }}
  `('$case', ({ reply, sent, current, outcome }) => {
    expect(readAuthReply(reply, sent, current)).toEqual(outcome);
  });
});
