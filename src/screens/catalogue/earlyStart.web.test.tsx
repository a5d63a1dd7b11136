/*
 * Runs the page's first script and then the whole app against one recording server, to see which
 * of the page's requests the app takes over and which it asks anew. runPageScript leaves the
 * requests under the global that the app empties when its home first asks, so it has to run before
 * AppRoot is rendered. The server records the requests of both, which is why a count of one means
 * the app asked nothing itself. The token in localStorage decides between the two outcomes.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { KEY } from '@/platform/storageKeys';
import { runPageScript as runInPage } from '@/test/pageScript';
import { recordingServerForTests } from '@/test/recordingServer';
import { leaveEarlyStart, takeEarlyStart, type EarlyStart } from './earlyStart';

// The home's list as a browser lays it out (jsdom lays out nothing).
jest.mock('@legendapp/list', () => require('@/test/laidOutList'));

/**
 * Filled by require in beforeAll, because a static import would load the app's modules before the
 * window size they read is set.
 */
let AppRoot: ComponentType;
let resetStartUp: () => void;
let resetLocalStore: () => void;
beforeAll(() => {
  // A phone's window, read by the app's layout when its modules load.
  for (const [name, value] of [
    ['clientWidth', 390],
    ['clientHeight', 844],
  ] as const)
    Object.defineProperty(document.documentElement, name, { value, configurable: true });
  AppRoot = (require('@/app/AppRoot') as typeof import('@/app/AppRoot')).default;
  ({ resetStartUp } = require('@/app/startUp') as typeof import('@/app/startUp'));
  ({ resetLocalStore } = require('@/services/localStore') as typeof import('@/services/localStore'));
});

const server = recordingServerForTests();

const MENU = {
  status: 200,
  data: { title: { 0: { pro: 'Pic', type: 'free', name: '免费', hover: 'hover' } } },
};
const page = () => ({
  status: 200,
  data: { num: 2, data: [1, 2].map((n) => ({ id: n, title: `作品${n}`, img_src: '' })) },
});
/** The text the screen holds (the browser's elements, which text queries do not read). */
const shown = (): string => JSON.stringify(screen.toJSON());
/** The home's menu or first pages, as the studio got them. */
const asked = (m: 'menu' | 'Index') =>
  server.requests.filter((r) => r.params.f === 'Pic' && r.params.m === m && r.params.page !== 2);

/** The page's first script, run before the app's; what it asked stays for the app. */
function runPageScript(): EarlyStart {
  const early = runInPage(server.origin);
  // Without this a silent script would go unnoticed: the app would ask for everything itself, and
  // the counts would still be one each.
  if (!early) throw new Error('the page asked nothing');
  leaveEarlyStart(early);
  return early;
}

beforeEach(() => {
  document.body.replaceChildren();
  resetStartUp();
  resetLocalStore();
  localStorage.clear();
  // Called for its side effect: it removes whatever an earlier test left under the global.
  takeEarlyStart();
  server.respond((r) =>
    r.params.m === 'menu'
      ? { json: MENU }
      : r.params.m === 'Index'
        ? { json: page() }
        : { json: { status: 200, data: { versionCode: 0 } } },
  );
  localStorage.setItem(KEY.consentGiven, '1');
  localStorage.setItem(KEY.guideSeen, '1');
  // Set after the clear above and before any script runs, so the page's requests go out with this
  // token.
  localStorage.setItem(KEY.userToken, 'kept-token');
});

describe('the app takes over what the page asked', () => {
  test('the home shows the menu and the first page the page asked, and asks the studio for neither again', async () => {
    const early = runPageScript();
    // firstPage resolves to the tab and a reply that is itself a promise, hence the two awaits.
    // Both requests are answered before the app starts.
    await (
      await early.firstPage
    )?.reply;
    render(<AppRoot />);
    await waitFor(() => expect(shown()).toContain('作品2'));
    expect(shown()).toContain('免费');
    expect(asked('menu')).toHaveLength(1);
    expect(asked('Index')).toHaveLength(1);
  });

  test('replies still on their way are waited for, not asked again', async () => {
    // The empty function only gives the variable a value for the compiler; the promise's executor
    // runs at once and replaces it with the real resolve.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.respond(async (r) => {
      if (r.params.m !== 'menu')
        return r.params.m === 'Index'
          ? { json: page() }
          : { json: { status: 200, data: { versionCode: 0 } } };
      await held;
      return { json: MENU };
    });
    runPageScript();
    render(<AppRoot />);
    // The app is already on screen while the menu is held back, so it had its chance to ask a
    // second time before release.
    await waitFor(() => expect(shown()).toContain('我的'));
    release();
    await waitFor(() => expect(shown()).toContain('作品2'));
    expect(asked('menu')).toHaveLength(1);
    expect(asked('Index')).toHaveLength(1);
  });

  test('requests that went out with another token than the app holds are asked again with its own', async () => {
    const early = runPageScript();
    await (
      await early.firstPage
    )?.reply;
    // The token changes between the page's requests and the app's start, so the replies, though
    // already there, belong to another session.
    localStorage.setItem(KEY.userToken, 'new-token');
    render(<AppRoot />);
    await waitFor(() => expect(shown()).toContain('作品2'));
    await waitFor(() => expect(asked('menu')).toHaveLength(2));
    expect(asked('menu').map((r) => r.params.TOKEN)).toEqual(['kept-token', 'new-token']);
    // Sorted, so the check does not depend on the order in which the two first-page requests
    // arrived.
    await waitFor(() =>
      expect(
        asked('Index')
          .map((r) => String(r.params.TOKEN))
          .sort(),
      ).toEqual(['kept-token', 'new-token']),
    );
  });
});
