import {
  applyMiddleware,
  legacy_createStore as createStore,
  combineReducers,
  type Action,
  type Middleware,
} from 'redux';
import { thunk } from 'redux-thunk';

/** The one action type of the store (with its leading blank). */
export const GET_CLASSIFIES = ' GET_CLASSIFIES';

interface CountState {
  count: number;
  factor: number;
  data: unknown;
}

interface ClassifiesAction extends Action<typeof GET_CLASSIFIES> {
  data: unknown;
}

const initialCount: CountState = { count: 5, factor: 1, data: '' };

function countReducer(state: CountState = initialCount, action: Action): CountState {
  if (action.type === GET_CLASSIFIES) {
    return { ...state, count: state.count + state.factor, data: (action as ClassifiesAction).data };
  }
  return state;
}

export const rootReducer = combineReducers({ countReducer });

/**
 * The action logger, in development builds only: a release bundle leaves the
 * module out (the bundler drops the branch `__DEV__` rules out).
 */
const createLogger: typeof import('redux-logger').createLogger | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep it in releases
    (require('redux-logger') as typeof import('redux-logger')).createLogger
  : null;

/**
 * The store's middleware: in a development build the logger first, then
 * function dispatching; a release logs no actions or state.
 */
export function storeMiddleware(development: boolean = __DEV__): Middleware[] {
  return development && createLogger ? [createLogger({ collapsed: true }), thunk] : [thunk];
}

export const AppStore = createStore(rootReducer, applyMiddleware(...storeMiddleware()));
