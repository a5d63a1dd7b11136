/*
 * Checks the lock decision and the closing block on records built by `readWorkDetail`, so a case
 * covers the reading of raw reply values as well as the rule applied to them. The lock table runs
 * once for photo sets and once for videos, with only the subscription message changing between the
 * runs. Expected texts and buttons are written out here instead of imported, so rewording a
 * constant in the module fails these tests.
 */
import { readWorkDetail } from '@/services/records';
import { closingBlock, lockDecision, type WorkKind } from './lockDecision';

/** The flags as a reply sends them (numbers or their text), read as the screens read them. */
const flags = (login_user: unknown, login_group: unknown, ding_flag: unknown) =>
  readWorkDetail({ id: 1, login_user, login_group, ding_flag });

const LEVEL = '您的会员等级不足，请先升级~';
const LOGIN = '您未登陆，请先登录';
/**
 * Order counts: `toEqual` compares arrays by position, so the filled upgrade button has to come
 * before the outlined one.
 */
const UPGRADE = [
  { label: '升级VIP', look: 'filled', target: { action: 'push', route: 'Recharge' } },
  { label: 'VIP说明', look: 'outlined', target: { action: 'navigate', route: 'Web', params: { id: 'v' } } },
];
const LOG_IN = [{ label: '点击登录', look: 'filled', target: { action: 'push', route: 'Login' } }];

describe.each<[WorkKind, string]>([
  ['Pic', '请订阅后 欣赏 / 下载 该作品'],
  ['Video', '请订阅后 欣赏 该视频'],
])('lock decision for %s', (kind, subscribeMessage) => {
  // Row order is under test too: 7, 0, 0 matches both the level and the subscription rule, and the
  // level must win. Guest '0' with both other flags at 1 still gets the login row, because login
  // is decided first. A user of -1 shows that -10 is matched exactly, and null flags on a
  // logged-in viewer lock nothing since only 0 does.
  test.each`
    case                                              | user     | group    | ding     | row            | message             | buttons
    ${'member below the level'}                       | ${7}     | ${0}     | ${0}     | ${'level'}     | ${LEVEL}            | ${UPGRADE}
    ${'level wins over a missing subscription'}       | ${7}     | ${'0'}   | ${1}     | ${'level'}     | ${LEVEL}            | ${UPGRADE}
    ${'privileged below the level'}                   | ${-10}   | ${0}     | ${0}     | ${'level'}     | ${LEVEL}            | ${UPGRADE}
    ${'privileged as text'}                           | ${'-10'} | ${'0'}   | ${'1'}   | ${'level'}     | ${LEVEL}            | ${UPGRADE}
    ${'at the level, not subscribed'}                 | ${7}     | ${1}     | ${0}     | ${'subscribe'} | ${subscribeMessage} | ${[]}
    ${'flags as text, not subscribed'}                | ${'7'}   | ${'1'}   | ${'0'}   | ${'subscribe'} | ${subscribeMessage} | ${[]}
    ${'privileged at the level, not subscribed'}      | ${-10}   | ${1}     | ${0}     | ${'subscribe'} | ${subscribeMessage} | ${[]}
    ${'subscribed and at the level'}                  | ${7}     | ${1}     | ${1}     | ${'none'}      | ${''}               | ${[]}
    ${'logged in, level and subscription flags gone'} | ${7}     | ${null}  | ${null}  | ${'none'}      | ${''}               | ${[]}
    ${'guest'}                                        | ${0}     | ${0}     | ${0}     | ${'login'}     | ${LOGIN}            | ${LOG_IN}
    ${'guest as text'}                                | ${'0'}   | ${1}     | ${1}     | ${'login'}     | ${LOGIN}            | ${LOG_IN}
    ${'negative but not privileged'}                  | ${-1}    | ${0}     | ${0}     | ${'login'}     | ${LOGIN}            | ${LOG_IN}
    ${'no login flag (no detail yet)'}                | ${null}  | ${null}  | ${null}  | ${'login'}     | ${LOGIN}            | ${LOG_IN}
    ${'login flag as an object'}                      | ${{}}    | ${0}     | ${0}     | ${'login'}     | ${LOGIN}            | ${LOG_IN}
    ${'login flag as words'}                          | ${'yes'} | ${'abc'} | ${'abc'} | ${'login'}     | ${LOGIN}            | ${LOG_IN}
  `('$case', ({ user, group, ding, row, message, buttons }) => {
    expect(lockDecision(kind, flags(user, group, ding))).toEqual({ row, message, buttons });
  });

  test('with no detail at all the viewer is asked to log in', () => {
    // The reader has to turn undefined into a record instead of throwing, and its `login_user`
    // must not count as logged in.
    expect(lockDecision(kind, readWorkDetail(undefined)).row).toBe('login');
  });
});

describe('closing block of a photo set', () => {
  const detail = (use: unknown, pictures: number) =>
    readWorkDetail({ id: 1, use, imgs_s: Array.from({ length: pictures }, (_, i) => ({ url: `u${i}` })) });

  // An empty gallery gives 'nothing' even when `use` is 1, so the list is checked before the flag.
  // With pictures present, only a `use` read as 1 earns the closing picture; null and 'yes' fall
  // through to the lock box.
  test.each`
    case                                   | use      | pictures | block
    ${'whole work'}                        | ${1}     | ${3}     | ${'closingPicture'}
    ${'whole work, flag as text'}          | ${'1'}   | ${3}     | ${'closingPicture'}
    ${'preview only'}                      | ${0}     | ${4}     | ${'lockBox'}
    ${'use missing'}                       | ${null}  | ${4}     | ${'lockBox'}
    ${'use as other words'}                | ${'yes'} | ${4}     | ${'lockBox'}
    ${'no gallery pictures, whole work'}   | ${1}     | ${0}     | ${'nothing'}
    ${'no gallery pictures, preview only'} | ${0}     | ${0}     | ${'nothing'}
  `('$case', ({ use, pictures, block }) => {
    expect(closingBlock(detail(use, pictures))).toBe(block);
  });
});
