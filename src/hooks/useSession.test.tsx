/*
 * Checks that the local store hands out one snapshot object per state of the session, and that a
 * component reading it through the hook draws again when the session changes. The first test
 * subscribes to the store directly and collects a snapshot on each notification; the second
 * renders a small component. Both log in by setting `userInfo`, and the store they share is reset
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LocalStore, resetLocalStore, type SessionSnapshot } from '@/services/localStore';
import { eventually, recordingServerForTests, repliesHandled, type Answer } from '@/test/recordingServer';
import { useSession } from './useSession';

const server = recordingServerForTests();
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });

beforeEach(() => {
  resetLocalStore();
  server.respond(() => ok({ username: 'vip', groupname: 'VIP会员' }));
});
afterEach(() => repliesHandled());

describe('the session snapshot', () => {
  test('stays the same object while nothing changes, and is a new one after each change', async () => {
    const seen: SessionSnapshot[] = [LocalStore.getSnapshot()];
    let calls = 0;
    const stop = LocalStore.subscribe(() => {
      calls += 1;
      seen.push(LocalStore.getSnapshot());
    });
    expect(LocalStore.getSnapshot()).toBe(seen[0]);

    LocalStore.set('userInfo', 'token-1'); // fetches the record and logs in
    // The record comes with a server reply, so the first notification has to be awaited; the later
    // `setUser` and `remove` calls are checked on the very next line and must notify
    // synchronously.
    await eventually(() => calls === 1);
    expect(seen[1]).toEqual({ user: { username: 'vip', groupname: 'VIP会员' }, isLogin: true });

    LocalStore.setUser('groupname', 'SVIP会员');
    expect(calls).toBe(2);
    expect(seen[2].user.groupname).toBe('SVIP会员');
    expect(seen[1].user.groupname).toBe('VIP会员'); // the earlier snapshot is left as it was

    // Fetches the record again, and the server's answer overwrites the group name set locally.
    await LocalStore.setUsers();
    expect(calls).toBe(3);
    expect(seen[3]).not.toBe(seen[2]);
    expect(seen[3].user.groupname).toBe('VIP会员');

    LocalStore.remove('userInfo');
    expect(calls).toBe(4);
    expect(seen[4]).toEqual({ user: {}, isLogin: false });
    LocalStore.getUsers(); // reads change nothing
    LocalStore.set('listpro', 'Pic'); // nor do the other keys
    expect(calls).toBe(4);
    // Five different objects: the one taken at the start plus one for each of the four
    // notifications.
    expect(new Set(seen).size).toBe(5);
    expect(LocalStore.getSnapshot()).toBe(seen[4]);

    stop();
    LocalStore.setUser('uid', 7);
    expect(calls).toBe(4);
  });
});

describe('useSession', () => {
  function Card() {
    const { user, isLogin } = useSession();
    return <Text>{`${isLogin ? 'in' : 'out'} ${String(user.groupname ?? '-')}`}</Text>;
  }

  test('draws again when the record arrives, whoever asked for it, and on a log-out', async () => {
    render(<Card />);
    expect(screen.getByText('out -')).toBeTruthy();
    // The wait sits inside the async `act`, so the render caused by the reply is flushed before
    // the text is read.
    await act(async () => {
      LocalStore.set('userInfo', 'token-1');
      await eventually(() => LocalStore.isLogin);
    });
    expect(screen.getByText('in VIP会员')).toBeTruthy();
    act(() => LocalStore.setUser('groupname', 'SVIP会员'));
    expect(screen.getByText('in SVIP会员')).toBeTruthy();
    act(() => void LocalStore.remove('userInfo'));
    expect(screen.getByText('out -')).toBeTruthy();
  });
});
