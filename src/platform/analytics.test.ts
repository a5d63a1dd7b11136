/*
 * Drives `track` against a recording HTTP server and checks what reaches the collector: batching,
 * filtering of attributes, and recovery after a failed or silent collector. The server's record is
 * the evidence: `posted` picks out the collector's requests and `eventsOf` unpacks their bodies.
 * Delivery is asynchronous, so a test calls `track`, waits with `eventually` or `drain`, and only
 * then asserts.
 */
import { overrideSettings } from '@/services/settings';
import {
  drain,
  eventually,
  NO_REPLY_LIMIT_MS,
  nothingInFlight,
  recordingServerForTests,
  type Recorded,
} from '@/test/recordingServer';
import { MAX_BATCH_EVENTS, MAX_QUEUED_EVENTS, track, type CollectedEvent } from './analytics';

const server = recordingServerForTests();
const COLLECTOR = '/collect';
const posted = (): Recorded[] => server.requests.filter((r) => r.path === COLLECTOR);
const eventsOf = (request: Recorded): CollectedEvent[] =>
  (JSON.parse(request.body) as { events: CollectedEvent[] }).events;
const allEvents = () => posted().flatMap(eventsOf);

beforeEach(() => overrideSettings({ analyticsUrl: server.origin + COLLECTOR }));
// The event queue and the flag for a request in flight outlive a test, so the wait comes first: an
// unfinished request would hold back the next test's events.
afterEach(async () => {
  await nothingInFlight();
  overrideSettings({ analyticsUrl: '' });
});

describe('events go to the collector the settings name', () => {
  test('events of one moment go in one POST of JSON: names, attributes and times, and nothing of the user', async () => {
    const before = Date.now();
    // These calls run synchronously while the flush waits in a microtask, so it finds three queued
    // events and sends one batch.
    track('durodevivovo');
    track('durodevivovo');
    track('Pic', { id: 7 });
    await eventually(() => posted().length === 1);
    const [request] = posted();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('token');
    expect(request.headers).not.toHaveProperty('cookie');
    const events = eventsOf(request);
    expect(events.map(({ event, attributes }) => ({ event, attributes }))).toEqual([
      { event: 'durodevivovo', attributes: undefined },
      { event: 'durodevivovo', attributes: undefined },
      { event: 'Pic', attributes: { id: 7 } },
    ]);
    for (const { time } of events) expect(time).toBeGreaterThanOrEqual(before);
  });

  test('only plain values of the attributes leave the phone', async () => {
    track('Video', {
      id: 12,
      title: 'x'.repeat(1000),
      seen: true,
      user: { token: 'kept-token' },
      list: ['a'],
      missing: undefined,
      nan: NaN,
      call: () => 'kept-token',
    });
    await eventually(() => allEvents().length === 1);
    // Of eight attributes three survive: the title is cut from 1000 characters to 256, while the
    // object, the array, `undefined`, `NaN` and the function are skipped.
    expect(allEvents()[0].attributes).toEqual({ id: 12, title: 'x'.repeat(256), seen: true });
    expect(posted()[0].body).not.toContain('kept-token');
  });

  test('with no collector set, nothing is sent', async () => {
    overrideSettings({ analyticsUrl: '' });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      track('durodevivovo');
      track('Pic', { id: 1 });
      await drain();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
    expect(server.requests).toEqual([]);
  });
});

describe('a collector that fails never disturbs the app', () => {
  test.each([
    ['refuses the request', () => ({ status: 500, text: 'no' })],
    ['drops the connection', () => 'drop' as const],
    [
      'redirects elsewhere',
      () => ({ status: 302, text: '', headers: { Location: `${server.origin}/elsewhere` } }),
    ],
  ])('one that %s: the batch is dropped, and the next events are sent', async (_, failing) => {
    server.respond(failing);
    expect(() => track('Pic', { id: 1 })).not.toThrow();
    await eventually(() => posted().length === 1);
    // The server can record a request before the client has settled it; waiting lets the failed
    // batch finish, so event 2 starts from an idle sender.
    await nothingInFlight();
    server.respond(() => ({ status: 204, text: '' }));
    track('Pic', { id: 2 });
    await eventually(() => posted().length === 2);
    expect(eventsOf(posted()[1]).map((e) => e.attributes)).toEqual([{ id: 2 }]);
    // `fetch` is told to treat a redirect as an error, so the 302 rejects instead of leading to a
    // second request.
    expect(server.requests.some((r) => r.path === '/elsewhere')).toBe(false);
  });

  test('one that does not answer: one request at a time, the queue bounded, the newest events kept', async () => {
    overrideSettings({ requestTimeoutMs: NO_REPLY_LIMIT_MS });
    // Only the first request hangs; later ones get 204, so the backlog can drain once the time
    // limit aborts the first.
    server.respond((r) => (posted().length === 1 && r === posted()[0] ? 'hang' : { status: 204, text: '' }));
    track('first');
    await eventually(() => posted().length === 1);
    // With a limit of 100 this makes 150 events, and the oldest 50 (ids 0 to 49) are pushed out
    // while the first request blocks sending.
    const flood = MAX_QUEUED_EVENTS + 50;
    for (let i = 0; i < flood; i++) track('Pic', { id: i });
    // Nothing more goes out while the first request waits for its reply.
    await drain();
    expect(posted()).toHaveLength(1);
    // Once it has been given up, the newest events go out in batches.
    await eventually(() => allEvents().length === 1 + MAX_QUEUED_EVENTS);
    const sent = posted().slice(1).map(eventsOf);
    expect(sent.every((batch) => batch.length <= MAX_BATCH_EVENTS)).toBe(true);
    // Ids 50 to 149 remain, and their order shows that batches leave from the front of the queue.
    expect(sent.flat().map((e) => e.attributes?.id)).toEqual(
      Array.from({ length: MAX_QUEUED_EVENTS }, (_, i) => flood - MAX_QUEUED_EVENTS + i),
    );
  });
});
