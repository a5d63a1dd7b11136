import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { recordingServerForTests, type Answer, type Recorded } from '@/test/recordingServer';
import { renderApp } from '@/test/renderScreen';

// The real route stack and tabs: home draws dark text on its white bar, the Me tab and a
// photo set light text over their pictures, the search screen dark text again.

const server = recordingServerForTests();

/** Android's status bar module as React Native's jest preset stands it in. */
const nativeBar = (NativeModules as { StatusBarManager: { setStyle: jest.Mock } }).StatusBarManager;

const op = (r: Recorded) => `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`;
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });

function studio() {
  server.respond((r) => {
    if (r.params.m === 'menu')
      return ok({ title: { '0': { pro: 'Pic', type: 'new', name: '最新', hover: 'hover' } } });
    if (op(r) === 'Pic/Pic/detail') {
      return ok({ id: 1001, title: '海边', use: 1, imgs: [], imgs_s: [], tun: [], xihuan: 0 });
    }
    if (r.params.f === 'Pic' && r.params.m === 'Index') {
      return ok({
        num: '1',
        pagenum: '1',
        data: [{ id: 1001, title: '海边', img_src: '', vimg_src: '', isgood: 0, shuliang: 8 }],
      });
    }
    return ok({ num: 0, data: [] });
  });
}

beforeEach(() => {
  resetLocalStore();
  // A member: the Me tab stays put instead of sending a guest to log in.
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = { uid: 7, username: 'rich', groupname: 'VIP会员', userfen: '500' };
  LocalStore.isLogin = true;
  nativeBar.setStyle.mockClear();
  studio();
});

/** The text style Android's status bar was given last, and the step it followed. */
const lastStyle = (after: string) => ({ after, style: nativeBar.setStyle.mock.calls.at(-1)?.[0] });

/**
 * Waits for the bar to show `style`, then lets React Native's StatusBar stack send what it
 * has queued for the end of the frame (it sends with setImmediate): the style must still hold.
 */
async function expectBar(after: string, style: 'dark' | 'light') {
  const wanted = { after, style: `${style}-content` };
  await waitFor(() => expect(lastStyle(after)).toEqual(wanted));
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(lastStyle(after)).toEqual(wanted);
}

type Step = 'Me tab' | 'home tab' | 'photo set' | 'search' | 'back';

const steps: Record<Step, () => Promise<void>> = {
  'Me tab': async () => fireEvent.press(await screen.findByRole('tab', { name: '我的' })),
  'home tab': async () => fireEvent.press(await screen.findByRole('tab', { name: '作品' })),
  'photo set': async () => fireEvent.press(await screen.findByText('海边')),
  search: async () => fireEvent.press(await screen.findByRole('button', { name: '搜索' })),
  back: async () => {
    const backs = await screen.findAllByRole('button', { name: /^(返回|取消)$/ });
    fireEvent.press(backs.at(-1)!);
  },
};

test.each<{ path: string; moves: [Step, 'dark' | 'light'][] }>([
  {
    path: 'home, Me, home, a photo set and back',
    moves: [
      ['Me tab', 'light'],
      ['home tab', 'dark'],
      ['photo set', 'light'],
      ['back', 'dark'],
    ],
  },
  {
    path: 'home, Me, home, the search and back',
    moves: [
      ['Me tab', 'light'],
      ['home tab', 'dark'],
      ['search', 'dark'],
      ['back', 'dark'],
    ],
  },
  {
    path: 'a photo set from home, back, then Me and home',
    moves: [
      ['photo set', 'light'],
      ['back', 'dark'],
      ['Me tab', 'light'],
      ['home tab', 'dark'],
    ],
  },
])('the status bar follows the focused screen: $path', async ({ moves }) => {
  renderApp();
  await screen.findByText('海边');
  await expectBar('start', 'dark');
  for (const [move, style] of moves) {
    await act(steps[move]);
    await expectBar(move, style);
  }
});
