/*
 * Checks the addresses of the route stack in both directions: the path made for a stack state, the
 * state opened by a path, and the first-run switch that keeps the opening address until the app
 * shows. The first two parts work on plain route lists and paths without rendering a navigator.
 * The last creates one linking object, whose remembered address and in-app flag carry from one
 * step to the next, so its steps depend on their order.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { firstRunLinking, stackPath, stackState } from './linking';

type Routes = { name: string; params?: object; state?: { index?: number; routes: Routes } }[];
/**
 * The last route is made the focused one, since the address is that of the screen on top.
 */
const stack = (routes: Routes) => ({ index: routes.length - 1, routes }) as PartialState<NavigationState>;
const pictures = [{ url: 'https://img.example/1.png' }, { url: 'https://img.example/2.png' }];

describe('the address of a stack state', () => {
  test.each<[string, Routes, string]>([
    ['the home tab', [{ name: 'main' }], '/'],
    [
      'another tab',
      [{ name: 'main', state: { index: 1, routes: [{ name: 'Index' }, { name: 'List' }] } }],
      '/List',
    ],
    ['a photo set', [{ name: 'main' }, { name: 'Pic', params: { id: 1002 } }], '/Pic/1002'],
    ['a tag', [{ name: 'main' }, { name: 'Tag', params: { id: 4, cid: 9 } }], '/Tag/4/9'],
    [
      'a search',
      [{ name: 'main' }, { name: 'Search', params: { key: '海边' } }],
      '/Search/%E6%B5%B7%E8%BE%B9',
    ],
    // The gallery's pictures never go into the address: the work and the position do.
    [
      'the gallery of the photo set below it',
      [
        { name: 'main' },
        { name: 'Pic', params: { id: 1002 } },
        { name: 'PicShow', params: { imgs: pictures, index: 1 } },
      ],
      '/PicShow/1002/1',
    ],
    [
      'a gallery that names its work',
      [{ name: 'main' }, { name: 'PicShow', params: { id: '7', index: '3' } }],
      '/PicShow/7/3',
    ],
    [
      'a gallery of an unknown work',
      [{ name: 'main' }, { name: 'PicShow', params: { imgs: pictures, index: 1 } }],
      '/PicShow',
    ],
    [
      'a gallery above another screen than a photo set',
      [
        { name: 'main' },
        { name: 'Video', params: { id: 5 } },
        { name: 'PicShow', params: { imgs: pictures, index: 1 } },
      ],
      '/PicShow',
    ],
  ])('%s: %s', (_what, routes, path) => {
    // The gallery over photo set 1002 borrows that id from the route just below it and gives
    // /PicShow/1002/1; over video 5 or the tabs no work is found, so its parameters are emptied
    // and the optional path segments drop out.
    expect(stackPath(stack(routes))).toBe(path);
  });

  test('an address opens the screen it names above the tabs', () => {
    expect(stackState('/PicShow/1002/1')?.routes).toEqual([
      { name: 'main' },
      expect.objectContaining({ name: 'PicShow', params: { id: '1002', index: '1' } }),
    ]);
  });
});

describe('the first-run switch', () => {
  const { linking, onStateChange } = firstRunLinking(['Secret', 'Guide']);
  const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);
  const pathFor = (state: object) => linking.getPathFromState!(state as NavigationState, linking.config);
  /** The switch as the root state shows it: the app route without a state until the app is drawn. */
  const shown = (index: number, app?: object) =>
    ({
      index,
      routes: [{ name: 'Secret' }, { name: 'Guide' }, app ? { name: 'App', state: app } : { name: 'App' }],
    }) as unknown as NavigationState;

  test('starts at the consent with the app holding the address, which stays until the app shows it', () => {
    // Parsing before the app shows also stores the app's state for this address, which the two
    // `pathFor` calls below fall back on because their app route holds no state.
    const opened = stateFor('/Pic/1001');
    expect(opened?.index).toBe(0);
    expect(opened?.routes.map((route) => route.name)).toEqual(['Secret', 'Guide', 'App']);
    expect(opened?.routes[2].state?.routes).toEqual([
      { name: 'main' },
      expect.objectContaining({ name: 'Pic', params: { id: '1001' } }),
    ]);
    expect(pathFor(shown(0))).toBe('/Pic/1001');
    expect(pathFor(shown(1))).toBe('/Pic/1001');

    // The app is drawn: its screens give the address, and addresses lead into it.
    const app = stack([
      { name: 'main' },
      { name: 'Pic', params: { id: 1001 } },
      { name: 'Pic', params: { id: 7 } },
    ]);
    // Index 2 is the app route, so from here on `stateFor` returns the app route alone instead of
    // the three routes of the switch.
    onStateChange(shown(2, app));
    expect(pathFor(shown(2, app))).toBe('/Pic/7');
    const later = stateFor('/List');
    expect(later?.routes.map((route) => route.name)).toEqual(['App']);
    expect(pathFor(shown(2, later?.routes[0].state))).toBe('/List');
  });
});
