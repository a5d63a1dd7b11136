import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getSearchMenu, search as searchKind } from '@/services/operations';
import type { SearchMenu, SearchResults } from '@/services/records';
import { ownValue } from '@/services/keyed';
import { useRetriedLoad } from '@/hooks/usePagedLists';
import { useScreenOpen } from '@/hooks/useScreenOpen';

function withoutKey<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** The kind shown first, and again after every new search. */
const FIRST_KIND = 'Pic';

interface SearchState {
  /** The keyword of the current search. */
  key: string;
  /** Counts the searches; results asked for under an earlier count belong to an earlier keyword. */
  round: number;
  /** The current kind. */
  pro: string;
  /** The results received for the current keyword, by kind. */
  list: ReadonlyMap<string, SearchResults>;
}

type SearchAction =
  | { type: 'search'; key: string }
  | { type: 'kind'; pro: string }
  | { type: 'results'; round: number; kind: string; results: SearchResults };

const initialSearch = (key: string): SearchState => ({
  key,
  round: 0,
  pro: FIRST_KIND,
  list: new Map(),
});

function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'search':
      return { key: action.key, round: state.round + 1, pro: FIRST_KIND, list: new Map() };
    case 'kind':
      return { ...state, pro: action.pro };
    case 'results': {
      // A reply for an earlier search is dropped: it never shows under the new keyword.
      if (action.round !== state.round) return state;
      const list = new Map(state.list);
      list.set(action.kind, action.results);
      return { ...state, list };
    }
  }
}

const NO_MENU: SearchMenu = { menu: [], route: {}, hot: [] };

/**
 * The search screen's state: the result kinds from the menu, the results of
 * the current keyword per kind, and the requests that fill them. A result
 * request goes out once per kind and keyword; only a reply for the search
 * still current is kept. A refusal or a request without reply leaves nothing
 * stored for its kind and marks it failed (with the refusal's tip), so that the
 * screen says so and offers to ask again; a failed menu is offered again too.
 */
export function useSearch(initialKey: string) {
  const [state, dispatch] = useReducer(searchReducer, initialKey, initialSearch);
  const [menu, setMenu] = useState<SearchMenu>(NO_MENU);
  // The round of the latest search, known at once to the requests sent with it.
  const round = useRef(0);
  const [opening] = useState(initialKey);
  /** The result requests on their way, as round and kind: the screen shows a loading mark for the current one. */
  const [asking, setAsking] = useState<ReadonlySet<string>>(() => new Set());
  /** The result requests that failed, as round and kind, with the refusal's tip. */
  const [failures, setFailures] = useState<ReadonlyMap<string, string>>(() => new Map());
  const life = useScreenOpen();

  const ask = useCallback(
    (kind: string, key: string) => {
      const asked = round.current;
      const request = `${asked}:${kind}`;
      setAsking((now) => new Set(now).add(request));
      setFailures((now) => withoutKey(now, request));
      const settled = (failure: string | null) => {
        if (!life.isOpen()) return;
        setAsking((now) => {
          const next = new Set(now);
          next.delete(request);
          return next;
        });
        if (failure !== null) setFailures((now) => new Map(now).set(request, failure));
      };
      searchKind(kind, key).then(
        (reply) => {
          if (reply.ok && reply.data) {
            dispatch({ type: 'results', round: asked, kind, results: reply.data });
            settled(null);
          } else settled(reply.tip);
        },
        () => settled(''),
      );
    },
    [life],
  );

  /** The kinds, the routes and the hot words, asked once and again after a failure. */
  const menuLoad = useRetriedLoad(getSearchMenu, setMenu);
  const menuFailure = menuLoad.failure;
  const askMenu = menuLoad.reload;

  useEffect(() => {
    if (opening !== '') ask(FIRST_KIND, opening);
  }, [ask, opening]);

  /** A new search: forgets every result and asks for the first kind. */
  const search = useCallback(
    (key: string) => {
      round.current += 1;
      dispatch({ type: 'search', key });
      ask(FIRST_KIND, key);
    },
    [ask],
  );

  /** Switches the kind; results already received show without a request. */
  const protype = (pro: string) => {
    dispatch({ type: 'kind', pro });
    if (!state.list.has(pro)) ask(pro, state.key);
  };

  /** The route that opens one result of the current kind, if the menu gave one. */
  const resultRoute: string | null = ownValue(menu.route, state.pro) ?? null;
  const item = state.list.get(state.pro) ?? null;
  const shownRequest = `${state.round}:${state.pro}`;
  const failure = item === null && !asking.has(shownRequest) ? failures.get(shownRequest) : undefined;

  /** Asks again for what failed: the current kind's results, and the menu if it failed too. */
  const retry = () => {
    if (menuFailure !== null) askMenu();
    if (failure !== undefined) ask(state.pro, state.key);
  };

  return {
    key: state.key,
    /** Changes with every search. */
    round: state.round,
    pro: state.pro,
    menu: menu.menu,
    hot: menu.hot,
    /** The results of the current kind; null until they have arrived. */
    item,
    /** The results of the current kind are on their way, and none have arrived yet. */
    waiting: item === null && asking.has(shownRequest),
    /** The results of the current kind failed: the refusal's tip ('' without one); undefined otherwise. */
    failure,
    /** The menu failed: the refusal's tip ('' without one); null otherwise. */
    menuFailure,
    retry,
    retryMenu: askMenu,
    resultRoute,
    search,
    protype,
  };
}
