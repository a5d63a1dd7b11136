import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { overrideSettings } from '@/services/settings';
import { renderScreen } from '@/test/renderScreen';
import VipTab from './VipTab';
import WebScreen from './WebScreen';

// The native web view has no module under jest: a plain view keeps the props it is given.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where the imported
  // names are not yet available.
  const { createElement } = require('react');
  const { View } = require('react-native');
  // `testID` comes after the spread, so it wins over one passed by the component and the lookups
  // below can rely on it.
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-page' }) };
});

/**
 * Addresses are built from `settings()` at the time of the call, so overriding the host before the
 * first render is enough.
 */
const API = 'https://api.studio.example';
beforeAll(() => overrideSettings({ apiUrl: API }));

/** Opens the page screen and lets its icons finish loading. */
async function openPage(params: object, options?: Parameters<typeof renderScreen>[3]) {
  renderScreen('Web', WebScreen, params, options);
  await act(async () => undefined);
}

/**
 * Reads the address the web view was told to load, not one it has loaded.
 */
const pageAddress = () => (screen.getByTestId('web-page').props as { source: { uri: string } }).source.uri;
const title = () => screen.getByRole('heading').props.children as string;

describe('the page and its title', () => {
  test.each([
    ['help', '帮助说明'],
    ['contact', '联系客服'],
    ['about', '关于我们'],
    ['v', 'VIP说明'],
    ['pic', '卓拍服务'],
    ['secret', '隐私政策'],
  ])('page %s is titled %s', async (id, shown) => {
    await openPage({ id });
    expect(title()).toBe(shown);
    expect(pageAddress()).toBe(`${API}/web/${id}.php`);
  });

  // 'constructor' exists on every plain object, so a bare lookup would find a function; the
  // own-property check gives an empty title instead. The number 7 is used as the text "7", while a
  // missing id or an object counts as empty and leads to "/web/.php".
  test.each([
    ['an id the table lacks', 'news', `${API}/web/news.php`],
    ['a name of an object property', 'constructor', `${API}/web/constructor.php`],
    ['a number', 7, `${API}/web/7.php`],
    ['no id', undefined, `${API}/web/.php`],
    ['an object', { id: 'v' }, `${API}/web/.php`],
  ])('%s gives an empty title and the address from the id', async (_, id, address) => {
    await openPage({ id });
    expect(title()).toBe('');
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(pageAddress()).toBe(address);
    expect(screen.queryByText('升级/充值VIP')).toBeNull();
  });

  // `encodeURIComponent` leaves the dots but turns "/" into %2F, "?" into %3F and "=" into %3D.
  // The id therefore can neither climb out of /web/ nor start a query.
  test('an id is put into the address as one path segment', async () => {
    await openPage({ id: '../admin?x=1' });
    expect(pageAddress()).toBe(`${API}/web/..%2Fadmin%3Fx%3D1.php`);
  });

  test('the back arrow closes the page', async () => {
    await openPage({ id: 'help' }, { below: ['Setting'] });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.queryByText('帮助说明')).toBeNull();
    expect(screen.getByText('Setting {}')).toBeTruthy();
  });
});

describe('where the addresses of a page open', () => {
  type Request = { url: string; isTopFrame?: boolean };
  // Calls the handler the way the web view does before a load: true lets the view load the
  // address, false keeps it out.
  const decide = (request: Request) =>
    (
      screen.getByTestId('web-page').props as { onShouldStartLoadWithRequest: (r: Request) => boolean }
    ).onShouldStartLoadWithRequest(request);

  // The last two columns are the handler's answer and the address handed to the system, null for
  // none. The scheme counts as well as the host: the API host over http leaves the view. Script
  // and file addresses are refused and not passed on either.
  test.each([
    ['a page of the API host, in the view', `${API}/web/about.php`, true, null],
    ['another host, in the system browser', 'https://evil.example/x', false, 'https://evil.example/x'],
    [
      'the API host over http, in the system browser',
      'http://api.studio.example/',
      false,
      'http://api.studio.example/',
    ],
    ['a mail address, by the system', 'mailto:kefu@studio.example', false, 'mailto:kefu@studio.example'],
    ['a script address, nowhere', 'javascript:alert(1)', false, null],
    ['a local file, nowhere', 'file:///data/data/app/shared_prefs', false, null],
  ])('%s', async (_, url, stays, opened) => {
    // Replaced so that nothing is really opened and the calls can be compared exactly.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage({ id: 'help' });
    expect(decide({ url, isTopFrame: true })).toBe(stays);
    expect(openURL.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    openURL.mockRestore();
  });

  test('a frame inside the page is left to the page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage({ id: 'help' });
    // The same kind of foreign address would go to the system browser in the top frame. Inside a
    // frame it loads in place, so embedded content keeps working.
    expect(decide({ url: 'https://video.example/embed', isTopFrame: false })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('the recharge button', () => {
  // 'V' is in the list because the id is compared exactly: only lower-case 'v' carries the button.
  test.each(['help', 'contact', 'about', 'pic', 'secret', 'V'])('page %s has none', async (id) => {
    await openPage({ id });
    expect(screen.queryByText('升级/充值VIP')).toBeNull();
  });

  test('on the VIP page it opens the recharge screen', async () => {
    await openPage({ id: 'v' }, { others: ['Recharge'] });
    fireEvent.press(screen.getByText('升级/充值VIP'));
    expect(screen.getByText('Recharge {}')).toBeTruthy();
  });

  test('opened from the recharge screen, it returns there instead of opening a second one', async () => {
    // The recharge screen already lies below the page, so the button has to go back to it. One
    // match for its text and no VIP title show that the page was closed and no second copy was
    // added.
    await openPage({ id: 'v' }, { below: ['main', 'Recharge'] });
    fireEvent.press(screen.getByText('升级/充值VIP'));
    expect(screen.getAllByText('Recharge {}')).toHaveLength(1);
    expect(screen.queryByText('VIP说明')).toBeNull();
  });
});

describe('a page keeps what it was opened with', () => {
  // A real stack is needed here, because the case depends on how navigating to an open route
  // changes its parameters.
  const Stack = createNativeStackNavigator<ParamListBase>();

  /** A screen above the page that navigates back to it with another page id. */
  function Opener() {
    const { navigate } = useAppNavigation();
    return (
      <Pressable onPress={() => navigate('Web', { id: 'about' })}>
        <Text>打开关于我们</Text>
      </Pressable>
    );
  }

  // The stack starts with Opener on top of a page opened with 'v'. Navigating to 'Web' with
  // 'about' returns to that page, which must still show 'v' in title, address and recharge button.
  // Title and address have to stay in step, or the header would name another page than the one
  // shown.
  test('returning to it with another id keeps its page and title', () => {
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Web', params: { id: 'v' } }, { name: 'Opener' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Web" component={WebScreen} />
          <Stack.Screen name="Opener" component={Opener} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('打开关于我们'));
    expect(screen.queryByText('打开关于我们')).toBeNull();
    expect(title()).toBe('VIP说明');
    expect(pageAddress()).toBe(`${API}/web/v.php`);
    expect(screen.getByText('升级/充值VIP')).toBeTruthy();
  });
});

describe('a page that fails to load', () => {
  type Failure = 'onError' | 'onHttpError';
  // Calls the failure prop directly with the event shape the web view uses, inside `act` so that
  // the resulting state change is drawn before the checks.
  const fail = (how: Failure, nativeEvent: object) =>
    act(async () => {
      const props = screen.getByTestId('web-page').props as Record<Failure, (e: object) => void>;
      props[how]({ nativeEvent });
    });

  // Each row gives how to open the page, the id it should load, the failure prop and its event.
  // The VIP tab is opened without an id, since it always shows page 'v'. Both a missing answer and
  // an error status must lead to the same message.
  test.each<[string, () => Promise<void>, string, Failure, object]>([
    ['the page screen, no answer', () => openPage({ id: 'v' }), 'v', 'onError', { code: -2 }],
    [
      'the page screen, an error status',
      () => openPage({ id: 'help' }),
      'help',
      'onHttpError',
      { statusCode: 500 },
    ],
    [
      'the VIP tab, no answer',
      async () => void renderScreen('ArcList', VipTab),
      'v',
      'onError',
      { code: -6 },
    ],
    [
      'the VIP tab, an error status',
      async () => void renderScreen('ArcList', VipTab),
      'v',
      'onHttpError',
      { statusCode: 404 },
    ],
  ])('%s: the failed-load message, and "重新加载" loads it again', async (_, open, id, how, event) => {
    await open();
    await fail(how, event);
    // The web view is taken away while the message stands, so finding it again after the retry
    // shows that it was mounted anew.
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The header and the recharge button go on working.
    expect(screen.getByRole('heading')).toBeTruthy();
    if (id === 'v') expect(screen.getByText('升级/充值VIP')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE })));
    // The retry must ask for the same address as before the failure.
    expect(pageAddress()).toBe(`${API}/web/${id}.php`);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
