/*
 * Each test body and each hook runs as a stage of its own. Jest ends a stage when it is done with
 * it: passed, failed or out of time. A body that ran out of time is not stopped by jest, and
 * without care it would go on into the next test: its open `act()` scope would swallow the next
 * render ("Can't access .root on unmounted test renderer") and its presses would land on the next
 * test's screen. So the waits of src/test give up as soon as their stage has ended, and after a
 * stage that failed jest goes on only once its leftovers are done: no `act()` scope still open,
 * no `waitFor`/`findBy…` still polling, no request of the app still in flight.
 *
 * The setup files call `installTestLife`; the test environments (jest.env.js, jest.env.web.js)
 * hand jest's events to `onTestEvent`. The state lives on the global object, so that a test that
 * loads its modules afresh (jest.isolateModules) still sees the same stages.
 */

/** How long a wait for something that is due may take on a slow, heavily loaded machine. */
export const WAIT_LIMIT_MS = 15_000;

/** How long jest waits, after a failed stage, for that stage's leftovers to finish. */
const LEFTOVER_LIMIT_MS = 2 * WAIT_LIMIT_MS;

export interface Stage {
  readonly ended: boolean;
}

interface Life {
  current: { ended: boolean };
  /** Async `act()` scopes that React has not closed yet. */
  openActs: number;
  /** Requests sent through the global fetch that have not settled yet. */
  pendingFetches: number;
  /** Timers as Node runs them, whatever fake timers a test installs. */
  setTimeout: typeof setTimeout;
  setImmediate: typeof setImmediate;
}

const KEY = Symbol.for('vuredidava.testLife');
/** Where the test environments find `onTestEvent`. */
const EVENTS_KEY = Symbol.for('vuredidava.testEvents');

function life(): Life {
  const holder = globalThis as unknown as { [KEY]?: Life };
  holder[KEY] ??= { current: { ended: false }, openActs: 0, pendingFetches: 0, setTimeout, setImmediate };
  return holder[KEY];
}

/** The stage (test body or hook) now running. */
export function currentStage(): Stage {
  return life().current;
}

/** Fails when `stage` has ended: a wait begun by a test that jest has given up on stops there. */
export function assertStageRunning(stage: Stage): void {
  if (stage.ended) throw new Error('the test that started this wait has already ended');
}

/** A real zero-delay timer turn, even under fake timers. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => life().setTimeout(resolve, 0));
}

/** A real turn of the event loop without timers: promise jobs and I/O callbacks already due run. */
export function nextImmediate(): Promise<void> {
  return new Promise((resolve) => life().setImmediate(resolve));
}

/** The pause between two looks of a polling wait, on real timers even under fake ones. */
export function pollPause(): Promise<void> {
  return new Promise((resolve) => life().setTimeout(resolve, 5));
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null &&
  (typeof value === 'object' || typeof value === 'function') &&
  typeof (value as { then?: unknown }).then === 'function';

/**
 * Takes jest's events from the test environment, and counts the `act()` scopes still open and
 * the requests still in flight.
 */
export function installTestLife(): void {
  const state = life();
  (globalThis as unknown as { [EVENTS_KEY]?: typeof onTestEvent })[EVENTS_KEY] = onTestEvent;
  const React = require('react') as { act?: (callback: () => unknown) => unknown };
  const realAct = React.act;
  if (realAct && !(realAct as { counted?: boolean }).counted) {
    // An async act() counts from its call until React hands its outcome to the code that awaits it:
    // React closes the scope and draws what it did in between, after the callback has settled.
    const countedAct = (callback: () => unknown) => {
      let open = false;
      const scope = realAct(() => {
        const result = callback();
        if (isThenable(result)) {
          open = true;
          state.openActs++;
        }
        return result;
      }) as PromiseLike<unknown>;
      if (!open) return scope;
      const close = () => {
        if (open) state.openActs--;
        open = false;
      };
      return {
        then(resolve?: (value: unknown) => unknown, reject?: (reason: unknown) => unknown) {
          return scope.then(
            (value) => {
              close();
              return resolve ? resolve(value) : value;
            },
            (reason) => {
              close();
              if (reject) return reject(reason);
              throw reason;
            },
          );
        },
      };
    };
    Object.assign(countedAct, { counted: true });
    React.act = countedAct;
  }
  const realFetch = globalThis.fetch;
  if (typeof realFetch === 'function' && !(realFetch as { counted?: boolean }).counted) {
    const done = () => {
      state.pendingFetches--;
    };
    // A request counts until its reply has come; the reading of a reply's body, while it lasts.
    const countBodyReads = (response: Response) => {
      const reply = response as unknown as Record<string, unknown>;
      for (const name of ['text', 'json', 'arrayBuffer', 'blob', 'formData']) {
        const read = reply[name];
        if (typeof read !== 'function') continue;
        reply[name] = (...args: unknown[]) => {
          state.pendingFetches++;
          const reading = read.apply(response, args) as Promise<unknown>;
          reading.then(done, done);
          return reading;
        };
      }
    };
    const countedFetch = (...args: Parameters<typeof fetch>) => {
      state.pendingFetches++;
      const sent = realFetch(...args);
      sent.then((response) => {
        countBodyReads(response);
        done();
      }, done);
      return sent;
    };
    Object.assign(countedFetch, { counted: true });
    Object.defineProperty(globalThis, 'fetch', { value: countedFetch, writable: true, configurable: true });
  }
}

function leftovers(state: Life): string[] {
  const busy: string[] = [];
  if (state.openActs > 0) busy.push(`${state.openActs} act() scope(s) still open`);
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === false)
    busy.push('a waitFor/findBy still polling');
  if (state.pendingFetches > 0) busy.push(`${state.pendingFetches} request(s) still in flight`);
  return busy;
}

async function finishLeftovers(state: Life): Promise<void> {
  const start = Date.now();
  let busy = leftovers(state);
  while (busy.length > 0) {
    if (Date.now() - start > LEFTOVER_LIMIT_MS) {
      process.stderr.write(`A failed test left work behind that did not finish: ${busy.join(', ')}.\n`);
      return;
    }
    await new Promise((resolve) => state.setTimeout(resolve, 5));
    busy = leftovers(state);
  }
}

/** The requests of the app whose reply has not come (or not been read) yet. */
export function requestsInFlight(): number {
  return life().pendingFetches;
}

/** Jest's events, as the test environment receives them. */
async function onTestEvent(name: string): Promise<void> {
  const state = life();
  switch (name) {
    case 'test_fn_start':
    case 'hook_start':
      state.current = { ended: false };
      return;
    case 'test_fn_success':
    case 'hook_success':
      state.current.ended = true;
      return;
    case 'test_fn_failure':
    case 'hook_failure':
      state.current.ended = true;
      await finishLeftovers(state);
      return;
    default:
      return;
  }
}
