/*
 * Checks the usage events and picture requests the app sends, by reading what the studio's
 * collector has stored. Each test empties the collector just before the action it measures, then
 * polls until the expected events arrive and compares the whole list, so an extra event fails as
 * well as a missing one.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage } from './browser';
import { openReturning, seedReturning, studioCall, studioOrigin } from './studio';

browserPerFile();

/** One event as the studio's collector keeps it. */
interface Collected {
  event: string;
  attributes: Record<string, unknown>;
  /**
   * May be null, so the launch test checks that each event has a number here.
   */
  time: number | null;
}

async function collected(): Promise<Collected[]> {
  const response = await fetch(`${studioOrigin()}/__admin/analytics`);
  if (!response.ok) throw new Error(`GET /__admin/analytics: HTTP ${response.status}`);
  return (await response.json()) as Collected[];
}

async function forgetCollected(): Promise<void> {
  // A failed delete throws, since events left over from earlier would be counted as new ones.
  const response = await fetch(`${studioOrigin()}/__admin/analytics`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`DELETE /__admin/analytics: HTTP ${response.status}`);
}

/** Waits until the collector holds events that `done` accepts; answers them. */
async function collectedUntil(done: (events: Collected[]) => boolean, what: string): Promise<Collected[]> {
  const start = Date.now();
  for (;;) {
    const events = await collected();
    if (done(events)) return events;
    // Checked after a read, so the collector is asked at least once. Polling goes on every 50 ms
    // for about ten seconds, and the error shows what had arrived.
    if (Date.now() - start > 10_000)
      throw new Error(`${what}: the collector holds ${JSON.stringify(events)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The addresses of the pictures the page asks of the studio's media. */
function pictureRequests(page: Page): string[] {
  // The array is returned while still empty and grows as requests are made, so this must be called
  // before the page is opened.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (new URL(url).pathname.startsWith('/media/') && request.resourceType() === 'image') seen.push(url);
  });
  return seen;
}

/** A tag of class `classid` and the first work it lists, asked of the studio directly. */
async function tagWithWork(classid: number): Promise<{ path: string; title: string; id: string }> {
  const index = await studioCall<{ one: { id: unknown; classid: unknown }[] }>('Tag/Tag/index');
  // Ids may come as numbers or strings, so they are converted before comparing. For class 9 a tag
  // with id 12 gives the path /Tag/12/9. The tag must list at least one work.
  const tag = index.data.one.find((t) => Number(t.classid) === classid);
  if (!tag) throw new Error(`no tag of class ${classid}`);
  const page = await studioCall<{ data: { id: unknown; title: string }[] }>('Tag/Tag/detail', {
    id: tag.id,
    cid: String(classid),
    page: 1,
  });
  const [work] = page.data.data;
  return { path: `/Tag/${String(tag.id)}/${classid}`, title: work.title, id: String(work.id) };
}

test('a launch sends the start event twice to the studio, and asks for pictures at the width they are drawn', async () => {
  const { page, errors } = await phonePage();
  await seedReturning(page);
  // Comes after the seeding, which loads the app once and could leave events of its own.
  await forgetCollected();
  const pictures = pictureRequests(page);
  const firstPicture = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/media/'),
  );
  await page.goto(studioOrigin() + '/');
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  const events = await collectedUntil(
    (all) => all.filter((e) => e.event === 'durodevivovo').length >= 2,
    'two start events',
  );
  await firstPicture;
  // Read afresh: the wait above accepts two or more, while this demands exactly two, without
  // attributes.
  expect((await collected()).map(({ event, attributes }) => ({ event, attributes }))).toEqual([
    { event: 'durodevivovo', attributes: {} },
    { event: 'durodevivovo', attributes: {} },
  ]);
  for (const { time } of events) expect(typeof time).toBe('number');

  expect(pictures.length).toBeGreaterThan(0);
  for (const url of pictures) expect(new URL(url).searchParams.get('w')).toMatch(/^\d+$/);
  expect(errors).toEqual([]);
});

// The event's name is also the route of the opened work, so one column serves both the address and
// the event check.
test.each([
  ['a photo set', 'Pic', 1],
  ['a video', 'Video', 9],
])('%s opened from a tag list sends "%s" with its id', async (_, event, classid) => {
  const { page, errors } = await phonePage();
  const work = await tagWithWork(classid);
  await openReturning(page, work.path);
  const card = page.getByRole('button', { name: work.title, exact: true }).first();
  await card.waitFor();
  // Cleared once the list is drawn, so the events of the launch don't mix with the one the click
  // sends.
  await forgetCollected();
  await card.click();
  await page.waitForURL(new RegExp(`/${event}/${work.id}$`));
  const events = await collectedUntil((all) => all.length > 0, `a "${event}" event`);
  expect(events.map((e) => ({ event: e.event, id: String(e.attributes.id) }))).toEqual([
    { event, id: work.id },
  ]);
  expect(errors).toEqual([]);
});
