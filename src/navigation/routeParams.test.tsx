/*
 * Checks how route parameters are read, from the plain reader up to a rendered screen. Tables of
 * well-formed and malformed values go straight to the reader, then browser paths are parsed with
 * the real path tables and their parameters passed through the same reader. A rendered probe shows
 * that a screen keeps the parameters it was opened with, and the last table covers which names
 * count as routes opened by an id alone.
 */
import { getStateFromPath, useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderScreen } from '@/test/renderScreen';
import { readRouteParams, useRouteParams, type ParamRoute } from './routeParams';
import { isIdRoute, ROUTE_NAMES, ROUTE_PATHS, TAB_PATHS, type IdRoute } from './routes';

/** An object whose prototype holds the value: a parameter it does not hold itself. */
const inherited = (value: object): object => Object.create(value) as object;
/** A parameter object parsed from JSON with an own "__proto__" key. */
const parsed = (json: string): unknown => JSON.parse(json);

describe('reading the parameters of a route', () => {
  // Each row holds a description, the route, the parameters as given and the expected result. The
  // given value is typed `unknown` so that rows can pass lists, texts and null, which the typed
  // navigation calls would refuse.
  test.each<[string, ParamRoute, unknown, unknown]>([
    // Ids are handed on as they came: text stays text, numbers stay numbers.
    ['a number id', 'Pic', { id: 123 }, { id: 123 }],
    ['a text id (a browser address)', 'Pic', { id: '123' }, { id: '123' }],
    ['a video id', 'Video', { id: 7 }, { id: 7 }],
    ['a model id', 'Model', { id: '3' }, { id: '3' }],
    ['a photographer id', 'Grapher', { id: 41 }, { id: 41 }],
    ['an article id', 'News', { id: 9 }, { id: 9 }],
    ['no parameters', 'Pic', undefined, { id: '' }],
    ['null parameters', 'Video', null, { id: '' }],
    ['parameters that are a list', 'Model', [{ id: 3 }], { id: '' }],
    ['parameters that are text', 'Grapher', 'id=3', { id: '' }],
    ['an id that is an object', 'Pic', { id: { id: 3 } }, { id: '' }],
    ['an id that is a list', 'Pic', { id: [3] }, { id: '' }],
    ['an id that is no finite number', 'Video', { id: Number.NaN }, { id: '' }],
    ['an id that is a flag', 'News', { id: true }, { id: '' }],
    ['an id inherited from a prototype', 'Pic', inherited({ id: 5 }), { id: '' }],
    ['an own "__proto__" key beside the id', 'Pic', parsed('{"__proto__":{"id":9},"id":"4"}'), { id: '4' }],
    ['only an own "__proto__" key', 'Model', parsed('{"__proto__":{"id":9}}'), { id: '' }],
    ['the id "constructor"', 'Model', { id: 'constructor' }, { id: 'constructor' }],
    // A tag needs both its id and its class id; each is read on its own.
    ['a tag by numbers', 'Tag', { id: 8, cid: 2 }, { id: 8, cid: 2 }],
    ['a tag by texts', 'Tag', { id: '8', cid: '9' }, { id: '8', cid: '9' }],
    ['a tag without a class', 'Tag', { id: 8 }, { id: 8, cid: '' }],
    ['a tag with a class that is an object', 'Tag', { id: 8, cid: {} }, { id: 8, cid: '' }],
    ['no tag', 'Tag', undefined, { id: '', cid: '' }],
    // Web page ids are texts; numbers and flags become their text.
    ['a page id', 'Web', { id: 'help' }, { id: 'help' }],
    ['a page id that is a number', 'Web', { id: 3 }, { id: '3' }],
    ['a page id that is a flag', 'Web', { id: false }, { id: 'false' }],
    ['a page id that is an object', 'Web', { id: { toString: () => 'v' } }, { id: '' }],
    ['no page', 'Web', undefined, { id: '' }],
    ['a keyword', 'Search', { key: '海边' }, { key: '海边' }],
    ['a keyword that is a number', 'Search', { key: 2024 }, { key: '2024' }],
    ['no keyword (a bare /Search address)', 'Search', {}, { key: '' }],
    ['a keyword that is a list', 'Search', { key: ['a'] }, { key: '' }],
    ['a keyword inherited from a prototype', 'Search', inherited({ key: 'x' }), { key: '' }],
    // The gallery: pictures in order, and the position (read as a whole number) to start at.
    [
      'pictures and a position',
      'PicShow',
      { imgs: [{ url: 'a' }, { url: 'b' }], index: 1 },
      { imgs: [{ url: 'a' }, { url: 'b' }], index: 1, id: '' },
    ],
    [
      'a position as text',
      'PicShow',
      { imgs: [{ url: 'a' }], index: '2' },
      { imgs: [{ url: 'a' }], index: 2, id: '' },
    ],
    // A browser address names the work instead of its pictures.
    ['a work and a position', 'PicShow', { id: '1002', index: '3' }, { imgs: [], index: 3, id: '1002' }],
    ['a position with a fraction', 'PicShow', { imgs: [], index: 1.8 }, { imgs: [], index: 1, id: '' }],
    ['a position that is no number', 'PicShow', { imgs: [], index: 'x' }, { imgs: [], index: 0, id: '' }],
    ['no gallery parameters', 'PicShow', undefined, { imgs: [], index: 0, id: '' }],
    ['pictures that are text', 'PicShow', { imgs: 'a,b', index: 1 }, { imgs: [], index: 1, id: '' }],
    ['a work that is an object', 'PicShow', { id: { id: 3 } }, { imgs: [], index: 0, id: '' }],
    [
      'pictures as an object, in key order',
      'PicShow',
      { imgs: { 1: { url: 'b' }, 0: { url: 'a' } } },
      { imgs: [{ url: 'a' }, { url: 'b' }], index: 0, id: '' },
    ],
    [
      'pictures without an address keep their place',
      'PicShow',
      { imgs: [{ url: 'a' }, null, { url: 5 }, { url: {} }, inherited({ url: 'x' })] },
      { imgs: [{ url: 'a' }, { url: '' }, { url: '5' }, { url: '' }, { url: '' }], index: 0, id: '' },
    ],
    // Routes without parameters ignore whatever they were given.
    ['the login screen', 'Login', { id: 3 }, undefined],
    ['the recharge screen', 'Recharge', 'junk', undefined],
    ['the version screen', 'Info', null, undefined],
  ])('%s (%s)', (_what, route, params, expected) => {
    // `toEqual` ignores properties that are undefined but not empty texts, so a gallery row has to
    // spell out `id: ''` when no work is given. For the position, '2' is read as 2, 1.8 is cut to
    // 1, and 'x' gives no number and falls back to 0.
    expect(readRouteParams(route, params)).toEqual(expected);
  });

  test('every route of the table but main has a reader that answers without throwing', () => {
    // Whole values of the wrong kind come first; the last object has the right keys, each with a
    // value of a type its reader does not expect.
    const odd: unknown[] = [
      undefined,
      null,
      0,
      'x',
      [],
      {},
      { id: {}, cid: [], key: null, imgs: 5, index: {} },
    ];
    // The loop runs over the route table itself, so a route added there is covered without a
    // change here. `main` has to be filtered out: it has no reader, and calling the missing entry
    // would throw. The type predicate carries that exclusion over to the compiler.
    for (const route of ROUTE_NAMES.filter((name): name is ParamRoute => name !== 'main'))
      for (const params of odd) expect(() => readRouteParams(route, params)).not.toThrow();
  });
});

describe('parameters from a browser address: ids arrive as text', () => {
  // The same screens as the app's stack configuration but without its initial route name, so
  // /Pic/123 gives a state with Pic alone instead of Pic above `main`. A change to the shape of
  // that configuration has to be repeated here.
  const linking = { screens: { main: { path: '', screens: TAB_PATHS }, ...ROUTE_PATHS } };
  /** The parameters that the address gives the route on top. */
  const paramsOf = (path: string) => {
    const routes = getStateFromPath(path, linking)?.routes ?? [];
    // The route on top is the last one. A path that matches nothing gives the empty list, and then
    // undefined, so the name check in the test fails plainly instead of this helper throwing.
    return routes[routes.length - 1];
  };

  test.each<[string, ParamRoute, unknown]>([
    ['/Pic/123', 'Pic', { id: '123' }],
    ['/Video/55', 'Video', { id: '55' }],
    ['/Model/3', 'Model', { id: '3' }],
    ['/Tag/4/9', 'Tag', { id: '4', cid: '9' }],
    ['/Web/help', 'Web', { id: 'help' }],
    ['/Search/%E6%B5%B7', 'Search', { key: '海' }],
    ['/Search', 'Search', { key: '' }],
    ['/News/12', 'News', { id: '12' }],
    ['/PicShow', 'PicShow', { imgs: [], index: 0, id: '' }],
    ['/PicShow/1002', 'PicShow', { imgs: [], index: 0, id: '1002' }],
    ['/PicShow/1002/3', 'PicShow', { imgs: [], index: 3, id: '1002' }],
  ])('%s opens %s with %j', (path, route, expected) => {
    const top = paramsOf(path);
    // The name is checked separately because several routes share a reader: /Video/55 opened as
    // Pic would still read as `{ id: '55' }`.
    expect(top?.name).toBe(route);
    expect(readRouteParams(route, top?.params)).toEqual(expected);
  });
});

describe('the parameters a screen was opened with', () => {
  function Probe() {
    // The probe prints two views of the same route: `read` is what the hook returned, `held` is
    // what the navigation holds now. Pressing it merges a new id into the held parameters only.
    const params = useRouteParams('Tag');
    const route = useRoute();
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigation.setParams({ id: 99 } as never)} accessibilityRole="button">
        <Text testID="read">{JSON.stringify(params)}</Text>
        <Text testID="held">{JSON.stringify(route.params)}</Text>
      </Pressable>
    );
  }

  test('are read once: parameters merged in later leave them as they were', async () => {
    renderScreen('Tag', Probe, { id: '4', cid: 9 });
    expect((await screen.findByTestId('read')).props.children).toBe('{"id":"4","cid":9}');
    fireEvent.press(screen.getByRole('button'));
    // Waiting for the held parameters first proves that the merge has happened and the screen has
    // drawn again: id is 99 while cid stays 9. Without this wait, the next check could pass simply
    // because nothing had changed yet.
    await waitFor(() => expect(screen.getByTestId('held').props.children).toBe('{"id":99,"cid":9}'));
    expect(screen.getByTestId('read').props.children).toBe('{"id":"4","cid":9}');
  });
});

describe('route names from server data', () => {
  // Fails to compile if a route opened with an id alone is missing here, or one is listed that is not.
  const ID_ROUTES: Record<IdRoute, true> = { Pic: true, Video: true, Grapher: true, Model: true, News: true };

  // The true rows come from the keys of the record above, which the compiler forces to be
  // complete. The list inside `isIdRoute` has no such check, since an array of `IdRoute` may leave
  // a name out; a name missing there fails here.
  test.each<[unknown, boolean]>([
    ...Object.keys(ID_ROUTES).map((name): [unknown, boolean] => [name, true]),
    ['Tag', false],
    ['Web', false],
    ['Search', false],
    ['Login', false],
    ['main', false],
    ['pic', false],
    ['__proto__', false],
    ['constructor', false],
    [5, false],
    [null, false],
  ])('%p opens one item by its id: %p', (name, expected) => {
    // Names must match exactly, so 'pic' is refused. '__proto__' and 'constructor' are refused
    // because the name is looked for in a list and not as a key of an object, and 5 and null
    // already fail the string check.
    expect(isIdRoute(name)).toBe(expected);
  });
});
