/*
 * Posts events to a running studio server over HTTP and reads them back through its admin address,
 * so parsing, limits and order are checked together. One server serves the whole suite, and its
 * log is emptied before each test, so a test reads back just what it posted itself.
 */
import { startStudioServer, type StudioServer } from './http';
import { ANALYTICS_PATH, MAX_ANALYTICS_BODY_BYTES, MAX_KEPT_EVENTS } from './analytics';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 3, appDir: null });
});
afterAll(() => server.close());
beforeEach(() => server.analytics.clear());

function collect(body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) {
  return fetch(server.origin + ANALYTICS_PATH, { method: 'POST', headers, body });
}

const collected = async () =>
  (await (await fetch(`${server.origin}/__admin/analytics`)).json()) as {
    seq: number;
    event: string;
    attributes: Record<string, unknown>;
    time: number | null;
  }[];

describe("the studio's analytics collector", () => {
  test('keeps the events posted, in order, for the admin read; a reset forgets them', async () => {
    const first = await collect(
      JSON.stringify({ events: [{ event: 'durodevivovo', time: 1700000000000 }, { event: 'durodevivovo' }] }),
    );
    expect(first.status).toBe(204);
    expect(
      (await collect(JSON.stringify({ events: [{ event: 'Pic', attributes: { id: 7 } }] }))).status,
    ).toBe(204);
    // seq is left out of the comparison: clearing the log does not restart its count, so the
    // numbers depend on the tests run before.
    expect((await collected()).map(({ event, attributes, time }) => ({ event, attributes, time }))).toEqual([
      { event: 'durodevivovo', attributes: {}, time: 1700000000000 },
      { event: 'durodevivovo', attributes: {}, time: null },
      { event: 'Pic', attributes: { id: 7 }, time: null },
    ]);
    server.reset();
    expect(await collected()).toEqual([]);
  });

  test.each([
    ['not JSON', '{"events":', 400],
    ['no events', '{"events":[]}', 400],
    ['an event without a name', '{"events":[{"attributes":{"id":1}}]}', 400],
    ['an attribute that is an object', '{"events":[{"event":"Pic","attributes":{"id":{"a":1}}}]}', 400],
    [
      'a body over the limit',
      JSON.stringify({ events: [{ event: 'x'.repeat(MAX_ANALYTICS_BODY_BYTES) }] }),
      413,
    ],
  ])('refuses %s and keeps nothing', async (_, body, status) => {
    // The oversized case wraps 16384 letters in 25 characters of JSON, 16409 bytes in all. Its
    // name is too long as well, but size is checked before parsing, hence 413 and not 400.
    expect((await collect(body)).status).toBe(status);
    expect(await collected()).toEqual([]);
  });

  test('refuses a body that does not say it is JSON, and any other method', async () => {
    const body = JSON.stringify({ events: [{ event: 'Pic' }] });
    expect((await collect(body, { 'Content-Type': 'text/plain' })).status).toBe(415);
    // A plain fetch is a GET, and the method is checked before the content type, so the answer is
    // 405 and not 415.
    expect((await fetch(server.origin + ANALYTICS_PATH)).status).toBe(405);
    expect(await collected()).toEqual([]);
  });

  test(`keeps the newest ${MAX_KEPT_EVENTS} events however many come`, async () => {
    const batch = (from: number) =>
      JSON.stringify({
        events: Array.from({ length: 50 }, (_, i) => ({ event: 'Pic', attributes: { id: from + i } })),
      });
    // Twelve posts of 50, the most one post may carry, send ids 0 to 599 one after another; the
    // oldest 100 go, which leaves 100 to 599.
    for (let from = 0; from < MAX_KEPT_EVENTS + 100; from += 50)
      expect((await collect(batch(from))).status).toBe(204);
    const kept = await collected();
    expect(kept).toHaveLength(MAX_KEPT_EVENTS);
    expect(kept[0].attributes.id).toBe(100);
    expect(kept[kept.length - 1].attributes.id).toBe(MAX_KEPT_EVENTS + 99);
  });
});
