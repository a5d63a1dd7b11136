/*
 * Checks the VIP tab with the web view replaced by a plain view: its title bar, the page address,
 * which links stay inside, and the recharge button. Most tests mount the tab alone through
 * renderScreen; the last builds a real stack to see that the page survives a trip to another
 * screen and back. The API address is fixed once for all tests, as the page address and the link
 * decision both depend on it.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import HeaderBar from '@/components/HeaderBar';
import { overrideSettings } from '@/services/settings';
import { renderScreen } from '@/test/renderScreen';
import VipTab from './VipTab';

// Jest lifts this call above the imports, so the factory has to require what it uses itself.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-page' }) };
});

const API = 'https://api.studio.example';
beforeAll(() => overrideSettings({ apiUrl: API }));

test('the tab shows the VIP page under its own title, without a back arrow', () => {
  renderScreen('ArcList', VipTab);
  expect(screen.getByRole('heading').props.children).toBe('VIP说明');
  expect(screen.queryByLabelText('返回')).toBeNull();
  expect(screen.getByTestId('web-page').props.source).toEqual({ uri: `${API}/web/v.php` });
});

test('its page keeps the API host and sends other addresses to the system browser', () => {
  // The spy answers in place of the system, so no browser is opened and the addresses can be read
  // from its calls.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderScreen('ArcList', VipTab);
  // The web view asks this prop before it loads an address: true loads it in the view, false keeps
  // it out. The test calls it directly in the view's place.
  const { onShouldStartLoadWithRequest: decide } = screen.getByTestId('web-page').props as {
    onShouldStartLoadWithRequest: (r: { url: string; isTopFrame: boolean }) => boolean;
  };
  expect(decide({ url: `${API}/web/help.php`, isTopFrame: true })).toBe(true);
  expect(decide({ url: 'https://shop.example/vip', isTopFrame: true })).toBe(false);
  expect(openURL.mock.calls).toEqual([['https://shop.example/vip']]);
  openURL.mockRestore();
});

test('its button opens the recharge screen', () => {
  renderScreen('ArcList', VipTab, undefined, { others: ['Recharge'] });
  fireEvent.press(screen.getByText('升级/充值VIP'));
  expect(screen.getByText('Recharge {}')).toBeTruthy();
  expect(screen.queryByText('VIP说明')).toBeNull();
});

test('going back from the recharge screen finds the tab with its page as it was', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();
  // Draws the real header bar because the test needs its back arrow to return to the tab.
  const Recharge = () => <HeaderBar title="升级充值VIP" />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ArcList" component={VipTab} />
        <Stack.Screen name="Recharge" component={Recharge} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const page = screen.getByTestId('web-page');
  fireEvent.press(screen.getByText('升级/充值VIP'));
  expect(screen.getByText('升级充值VIP')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(screen.queryByText('升级充值VIP')).toBeNull();
  // toBe compares identity: a tab that was mounted anew would have another element, and a real web
  // view would have lost its loaded page and scroll position.
  expect(screen.getByTestId('web-page')).toBe(page);
});
