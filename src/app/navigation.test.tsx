/*
 * Drives the rendered app through its navigation object and its tab bar, and checks what each step
 * leaves behind. The first group compares the root stack, written out as strings, after every
 * move; the second looks for the text that each tab's placeholder prints. Each test renders an app
 * of its own, so no stack carries over from one to the next.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '@/test/renderScreen';
import { appNavigation } from '@/navigation/appNavigation';

// The movement rules are the subject here: every screen is the placeholder that prints its route.
jest.mock('@/screens/catalogue/CategoryScreen', () => require('./RoutePlaceholder'));
// Jest hoists these calls above the imports, so each factory requires the placeholder itself
// instead of using an imported name.
jest.mock('@/screens/catalogue/ModelScreen', () => require('./RoutePlaceholder'));
jest.mock('@/screens/catalogue/TagScreen', () => require('./RoutePlaceholder'));
jest.mock('@/screens/viewing/PicScreen', () => require('./RoutePlaceholder'));
jest.mock('@/screens/account/MeScreen', () => require('./RoutePlaceholder'));

function renderStack() {
  const { ref } = renderApp();
  const nav = appNavigation(ref as unknown as NavigationProp<ParamListBase>);
  // Reads the root state afresh on each call, so it is called after a move has been awaited. A
  // route without parameters gives its bare name: 'main', but 'Pic{"id":1}'.
  const stack = () =>
    (ref.getRootState()?.routes ?? []).map((r) => `${r.name}${r.params ? JSON.stringify(r.params) : ''}`);
  const move = (step: () => void) => act(step);
  return { nav, stack, move };
}

describe('moving between routes', () => {
  test('navigate returns to a lower screen of the route with the new parameters', async () => {
    const { nav, stack, move } = renderStack();
    await move(() => nav.navigate('Model', { id: 1 }));
    await move(() => nav.push('Pic', { id: 9 }));
    await move(() => nav.push('Tag', { id: 3, cid: 9 }));
    // The stack is main, Model 1, Pic 9, Tag 3 here: the Model below is reused with id 2, and the
    // two screens above it close.
    await move(() => nav.navigate('Model', { id: 2 }));
    expect(stack()).toEqual(['main', 'Model{"id":2}']);
    expect(screen.getByText('{"id":2}')).toBeTruthy();
  });

  test('push stacks a second screen of the same route; pop(n) closes n at once', async () => {
    const { nav, stack, move } = renderStack();
    await move(() => nav.push('Pic', { id: 1 }));
    await move(() => nav.push('Pic', { id: 2 }));
    // Pic 2 is on top already, so it takes id 3 in place and no third Pic is added; pop(2) then
    // reaches main.
    await move(() => nav.navigate('Pic', { id: 3 }));
    expect(stack()).toEqual(['main', 'Pic{"id":1}', 'Pic{"id":3}']);
    await move(() => nav.pop(2));
    expect(stack()).toEqual(['main']);
    // With main alone on the stack, going back must leave it there.
    await move(() => nav.goBack());
    expect(stack()).toEqual(['main']);
  });

  test('a route name the table lacks changes nothing', async () => {
    const { nav, stack, move } = renderStack();
    // The casts let names outside the route type through the compiler, so the check happens at run
    // time.
    await move(() => nav.navigate('Nowhere' as 'Pic', { id: 1 }));
    await move(() => nav.push('Pic2' as 'Pic', { id: 1 }));
    expect(stack()).toEqual(['main']);
  });
});

describe('the tab bar', () => {
  test('tabs are created when first shown and kept alive afterwards', async () => {
    renderStack();
    expect(await screen.findByRole('tab', { name: '作品' })).toBeTruthy();
    // The placeholder of a tab shows its route name.
    expect(screen.queryAllByText('List')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '分类' })));
    expect(screen.queryAllByText('List').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '作品' })));
    // Still mounted, only hidden from view.
    expect(screen.queryAllByText('List', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // User was never pressed: searching hidden elements too shows that it is not mounted, rather
    // than merely covered.
    expect(screen.queryAllByText('User', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByRole('tab', { name: '作品' })).toBeSelected();
  });
});
