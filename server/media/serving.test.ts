import { startStudioServer, type StudioServer } from '../transport/http';
import { renderPicture } from './index';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 2, appDir: null });
});
afterAll(() => server.close());

const envelope = Buffer.from(JSON.stringify({ f: 'Pic', r: 'Pic', m: 'menu', SYS: 'android' })).toString(
  'base64',
);

/** One cheap API request through the envelope; its time from sending to the whole reply, in ms. */
async function timedApiCall(): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${server.origin}/Aport.php`, {
    method: 'POST',
    headers: { TOKEN: envelope },
  });
  const reply = (await response.json()) as { status: number };
  expect(reply.status).toBe(200);
  return performance.now() - start;
}

async function picture(path: string): Promise<Buffer> {
  const response = await fetch(server.origin + path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await response.arrayBuffer());
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('pictures drawn while the API is in use', () => {
  it('keeps API answers fast while twenty large pictures are drawn, and the pictures come as drawn here', async () => {
    // Photos no earlier request has drawn, each 2000 pixels wide (2000x3000 at most).
    const paths = Array.from({ length: 20 }, (_, i) => `/media/pic/${7000 + i}/${1 + (i % 7)}.png?w=2000`);
    let settled = 0;
    const pictures = Promise.all(paths.map((path) => picture(path).finally(() => settled++)));
    // Cheap requests one after another for as long as pictures are being drawn.
    const times: number[] = [];
    while (settled < paths.length) times.push(await timedApiCall());
    const bodies = await pictures;

    expect(median(times)).toBeLessThan(200);
    expect(times.length).toBeGreaterThanOrEqual(5);
    bodies.forEach((body, i) => {
      const [path, query] = paths[i].split('?');
      expect(body.equals(renderPicture(path, new URLSearchParams(query))!)).toBe(true);
    });
  });
});
