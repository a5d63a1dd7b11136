/*
 * Runs the same two checks for a development and a release build, passing the build kind in rather
 * than relying on `__DEV__`. Console spies collect whatever is written; the debug log and the
 * store's middleware must fill that list in development and leave it empty in release.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { GET_CLASSIFIES, rootReducer, storeMiddleware } from '@/app/AppStore';
import { defaultSink } from './debugLog';

// What a release build writes to the console (logcat on the phone): nothing of the replies
// the debug log carries, nothing of the store's actions and state.
describe.each([
  ['a development build', true, true],
  ['a release build', false, false],
])('%s', (_, development, logs) => {
  let written: unknown[][] = [];
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    written = [];
    // Each spy replaces its console method, so lines are recorded but not printed; the group
    // methods are covered too, since a logger may open with one.
    spies = (['log', 'info', 'debug', 'group', 'groupCollapsed'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(args)),
    );
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  test(`the debug log ${logs ? 'reaches' : 'stays off'} the console`, () => {
    defaultSink(development)('充值套餐 {"status":200,"data":{"TOKEN":"secret"}}');
    expect(written.length > 0).toBe(logs);
  });

  test(`the store ${logs ? 'logs' : 'does not log'} its actions, and still dispatches functions`, () => {
    const store = createStore(rootReducer, applyMiddleware(...storeMiddleware(development)));
    store.dispatch({ type: GET_CLASSIFIES, data: 'tags' });
    expect(written.length > 0).toBe(logs);
    // A bare Redux store throws on a function, so this passes only if the middleware handles
    // functions in both builds.
    let ran = false;
    store.dispatch(((dispatch: (action: object) => void) => {
      ran = true;
      dispatch({ type: GET_CLASSIFIES, data: 'more' });
    }) as never);
    expect(ran).toBe(true);
    expect(store.getState().countReducer.data).toBe('more');
  });
});
