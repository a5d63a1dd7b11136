/*
 * Checks pictures and the sample video from the raw pixels up to the worker threads that draw
 * them. Most picture checks ask one shared media object for an answer and decode the PNG bytes
 * here, so sizes and pixels are read from the finished file rather than taken from the drawing
 * code. Others draw the same picture on this thread and compare bytes with the worker's. The pool
 * and cache checks at the end build their own small instances, because they depend on exact limits
 * and on the order of calls.
 */
import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { DrawPool, DrawPoolBusy } from './drawPool';
import { ByteLru, createMedia, mediaFilePath, renderPicture } from './index';
import { createRaster, drawText, encodePng, fillRect, textWidth } from './png';
import { FIXED_PICTURES, mediaUrls } from './urls';

/**
 * The pixel checks index straight into `raw` and undo no row filter, so they hold only while the
 * encoder writes its rows unfiltered.
 */
interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** Inflated image data: rows with their filter byte. */
  raw: Buffer;
}

/** Reads a PNG file, checking its signature, chunk order and every chunk's CRC. */
function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const types: string[] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer = Buffer.alloc(0);
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // + len. The 13 data bytes of IHDR move `at` from 8 to 33.
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length, so the range starts at `at + 4`.
    expect(file.readUInt32BE(at + 8 + len)).toBe(zlibCrc32(file.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') ihdr = body;
    // One compressed stream may be split over several IDAT chunks; they are joined in file order
    // before inflating.
    if (type === 'IDAT') idat.push(body);
    at += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    colourType: ihdr[9],
    raw: inflateSync(Buffer.concat(idat)),
  };
}

/**
 * Shared by the picture and video checks, so its workers start once; closing it afterwards
 * terminates them.
 */
const media = createMedia();
afterAll(() => media.close());

const none = new URLSearchParams();
/**
 * Turns 'busy' into a failure, so that null keeps its single meaning here: the path is not a
 * picture or video.
 */
const mediaResponse = async (path: string, query: URLSearchParams) => {
  const answer = await media.answer(path, query);
  if (answer === 'busy') throw new Error(`busy drawing ${path}`);
  return answer;
};
const png = async (path: string, query = '') => {
  const answer = await mediaResponse(path, new URLSearchParams(query));
  if (!answer) throw new Error(`no answer for ${path}`);
  expect(answer.contentType).toBe('image/png');
  return decodePng(answer.body);
};

describe('png encoder', () => {
  it('writes RGBA pixels where they were drawn, clipped at the edges without wrapping', () => {
    const r = createRaster(4, 3, 4);
    fillRect(r, -2, 1, 4, 1, [10, 20, 30, 40]); // covers (0,1) and (1,1)
    fillRect(r, 3, 0, 5, 1, [200, 100, 50]); // past the right edge: only (3,0), opaque
    const { width, height, colourType, raw } = decodePng(encodePng(r));
    expect([width, height, colourType]).toEqual([4, 3, 6]);
    // A row is 17 bytes: one filter byte and four pixels of four bytes. Pixel (1, 1) is therefore
    // bytes 22 to 25.
    const pixel = (x: number, y: number) => [...raw.subarray(y * 17 + 1 + x * 4, y * 17 + 5 + x * 4)];
    // The second fill runs last and would spill into the start of row 1 if it were not clipped,
    // overwriting this pixel.
    expect(pixel(0, 1)).toEqual([10, 20, 30, 40]);
    expect(pixel(1, 1)).toEqual([10, 20, 30, 40]);
    expect(pixel(2, 1)).toEqual([0, 0, 0, 0]);
    expect(pixel(3, 0)).toEqual([200, 100, 50, 255]);
    expect(pixel(0, 1 - 1)).toEqual([0, 0, 0, 0]);
    expect(pixel(0, 2)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['H', 3],
    ['PIC 12 #4', 2],
    ['NO. 5/6-7:8', 1],
  ])('draws %j at scale %i across exactly its measured width, 7 cells high at most', (text, scale) => {
    const r = createRaster(200, 40);
    drawText(r, text, 5, 5, scale, [255, 255, 255]);
    let minX = Infinity;
    let maxX = -1;
    let minY = Infinity;
    let maxY = -1;
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++) {
        // The raster holds three bytes per pixel after each row's leading filter byte, so this
        // reads the red channel of the white text.
        if (r.data[y * r.stride + 1 + x * 3] === 255) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
    }
    // If nothing was drawn, minX is still Infinity and this fails.
    expect(minX).toBe(5);
    expect(maxX - minX + 1).toBe(textWidth(text, scale));
    expect(minY).toBeGreaterThanOrEqual(5);
    // At scale 3 the text may reach rows 5 to 25, which is 7 cells of 3 pixels.
    expect(maxY).toBeLessThan(5 + 7 * scale);
  });
});

describe('pictures', () => {
  const urls = mediaUrls('');

  // Heights follow the natural ratio, rounded: 451 wide from 900x600 gives 300.67, so 301. Widths
  // are held between 32 and 2000, while `abc` and `-300` are ignored and give the natural size.
  it.each([
    [urls.cover(12), '', 600, 900],
    [urls.videoCover(12), '', 900, 600],
    [urls.header(12), '', 1200, 500],
    [urls.avatar(7), '', 200, 200],
    [urls.avatar('张三'), '', 200, 200],
    [urls.model(7), '', 300, 300],
    [urls.photoer(7), '', 300, 300],
    [urls.article(3), '', 1200, 600],
    ['/app/images/user_top_bg.png', '', 750, 400],
    ['/app/images/nologin.png', '', 200, 200],
    ['/app/images/model_top_bg.png', '', 750, 400],
    ['/app/images/grapher_top_bg.png', '', 750, 400],
    ['/ad/end.jpg!mimg', '', 1200, 400],
    [urls.cover(12), 'w=300', 300, 450],
    [urls.videoCover(12), 'w=451', 451, 301],
    ['/ad/end.jpg!mimg', 'w=390', 390, 130],
    [urls.cover(12), 'w=5', 32, 48],
    [urls.cover(12), 'w=99999', 2000, 3000],
    [urls.cover(12), 'w=abc', 600, 900],
    [urls.cover(12), 'w=-300', 600, 900],
  ])('%s?%s is %ix%i', async (path, query, width, height) => {
    // The transport hands over the decoded path.
    const decoded = await png(decodeURIComponent(path), query);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // Three bytes per pixel means no alpha channel: 600x900 inflates to 900 * 1801 bytes.
    expect(decoded.raw.length).toBe(height * (1 + width * 3));
  });

  it('answers every fixed picture of the image host', async () => {
    for (const path of FIXED_PICTURES) expect(await mediaResponse(path, none)).not.toBeNull();
  });

  it('gives the photos of a set real photo sizes with varied aspect ratios, kept when scaled', async () => {
    const ratios = new Set<string>();
    for (let n = 1; n <= 24; n++) {
      const path = urls.picture(5, n);
      const { width, height } = await png(path);
      expect(Math.max(width, height)).toBeGreaterThanOrEqual(1200);
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(1.5);
      // Orientation counts as a difference: 3:2 gives 1.500 and 2:3 gives 0.667.
      ratios.add((width / height).toFixed(3));
      const scaled = await png(path, 'w=360');
      expect(scaled.width).toBe(360);
      expect(scaled.height).toBe(Math.round((360 * height) / width));
    }
    expect(ratios.size).toBeGreaterThanOrEqual(3);
  });

  // Near misses of the accepted forms: ids with a leading zero or ten digits, photo numbers 0 and
  // 1000, dot segments, wrong extensions, and avatar names that are 65 characters long or hold a
  // backslash or line break.
  it.each([
    '/media/cover/abc.png',
    '/media/cover/-1.png',
    '/media/cover/1.5.png',
    '/media/cover/01.png',
    '/media/cover/1234567890.png',
    '/media/cover/.png',
    '/media/cover/12.jpg',
    '/media/cover/12.png/',
    '/media/cover/12',
    '/media/pic/1/0.png',
    '/media/pic/1/1000.png',
    '/media/pic/1.png',
    '/media/pic/x/1.png',
    '/media/../media/cover/1.png',
    '/media/cover/../cover/1.png',
    '/media/avatar/...png',
    '/media/avatar/.png',
    '/media/avatar/a\\b.png',
    '/media/avatar/a\nb.png',
    `/media/avatar/${'x'.repeat(65)}.png`,
    '/media/video/abc.webm',
    '/media/video/1.mp4',
    '/media/poster/1.png',
    '/app/images/other.png',
    '/app/images/../images/nologin.png',
    '/ad/end.jpg',
    '',
    '/',
  ])('%j is not a picture', async (path) => {
    expect(await mediaResponse(path, none)).toBeNull();
    expect(mediaFilePath(path)).toBeNull();
  });

  it('draws the same bytes for the same path and different bytes for different pictures', async () => {
    const paths = [
      urls.cover(1),
      urls.cover(2),
      urls.videoCover(1),
      urls.picture(1, 1),
      urls.picture(1, 2),
      urls.picture(2, 1),
      urls.model(1),
      urls.photoer(1),
      urls.avatar('1'),
      urls.avatar('lily'),
      '/app/images/model_top_bg.png',
      '/app/images/grapher_top_bg.png',
    ].map((url) => decodeURIComponent(url));
    // `answer` takes decoded paths, so the URLs are decoded first.
    const bodies = await Promise.all(
      paths.map(async (path) => {
        // Drawn by a worker, then answered again from the cache.
        const drawn = (await mediaResponse(path, none))!.body;
        // `renderPicture` skips both cache and workers, so this compares two separate drawings.
        expect(renderPicture(path, none)!.equals(drawn)).toBe(true);
        expect((await mediaResponse(path, none))!.body.equals(drawn)).toBe(true);
        return drawn.toString('base64');
      }),
    );
    // Base64 text is compared by value in a Set, whereas Buffers would count as different by
    // identity alone.
    expect(new Set(bodies).size).toBe(paths.length);
  });

  it('draws colours that tell neighbouring ids apart', async () => {
    // Bytes 1 to 3 are the top left pixel, just after the first row's filter byte.
    const corner = async (id: number) => [...(await png(urls.cover(id))).raw.subarray(1, 4)].join(',');
    const colours = new Set(await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(corner)));
    // One pair among the eight ids may share a colour.
    expect(colours.size).toBeGreaterThanOrEqual(7);
  });

  it('draws the largest picture quickly', () => {
    const start = performance.now();
    // Drawn on this thread, so neither a worker's start nor the cache affects the time. The
    // picture is 2000x3000, about 18 MB of raw rows.
    renderPicture('/media/cover/77.png', new URLSearchParams('w=2000'));
    expect(performance.now() - start).toBeLessThan(1000);
  });
});

describe('sample video', () => {
  it('serves the WebM file for every video id', async () => {
    const file = readFileSync(mediaFilePath('/media/video/1.webm')!);
    expect(file.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])); // EBML
    expect(file.length).toBeLessThan(500 * 1024);
    // Zero and a nine-digit number are the two ends of the id range the video pattern accepts.
    for (const id of [0, 1, 987654321]) {
      const answer = (await mediaResponse(`/media/video/${id}.webm`, none))!;
      expect(answer.contentType).toBe('video/webm');
      expect(answer.body.equals(file)).toBe(true);
    }
  });

  it('has no file behind pictures', () => {
    expect(mediaFilePath('/media/cover/1.png')).toBeNull();
  });
});

describe('drawing workers', () => {
  // `as const` keeps the pair a tuple, which spreading it into `draw(path, width)` needs.
  const big = (id: number) => [`/media/pic/${id}/1.png`, 2000] as const;
  const drawnHere = (path: string, width: number) => renderPicture(path, new URLSearchParams(`w=${width}`))!;

  it('draws what fits in the waiting line, refuses one more, and keeps drawing after a failed picture', async () => {
    const pool = new DrawPool({ workers: 1, maxWaiting: 1 });
    try {
      // These calls must follow each other without an await. The first goes to the only worker at
      // once, the second fills the single waiting place, and the third then finds no room.
      const first = pool.draw(...big(8001));
      const second = pool.draw(...big(8002));
      await expect(pool.draw(...big(8003))).rejects.toBeInstanceOf(DrawPoolBusy);
      expect((await first).equals(drawnHere(...big(8001)))).toBe(true);
      expect((await second).equals(drawnHere(...big(8002)))).toBe(true);

      // The pool does not check paths itself: the worker's drawing code throws, the message comes
      // back as an error reply, and the same worker stays in use for the next picture.
      await expect(pool.draw('/media/poster/1.png', 300)).rejects.toThrow('not a picture');
      expect((await pool.draw('/media/cover/3.png', 300)).equals(drawnHere('/media/cover/3.png', 300))).toBe(
        true,
      );
    } finally {
      await pool.close();
    }
  });

  it('refuses the pictures under way and every later one once closed', async () => {
    const pool = new DrawPool({ workers: 1 });
    // With one worker, the first picture is being drawn and the second is waiting, so `close` has
    // to reject both kinds. The expectations are attached before closing so that neither rejection
    // goes unhandled.
    const underWay = [pool.draw(...big(8101)), pool.draw(...big(8102))].map((drawn) =>
      expect(drawn).rejects.toThrow('stopped'),
    );
    await pool.close();
    await Promise.all(underWay);
    await expect(pool.draw(...big(8103))).rejects.toThrow('stopped');
  });

  it('keeps drawn pictures within a number of bytes, forgetting the least recently used', () => {
    const lru = new ByteLru(10);
    const bytes = (n: number) => Buffer.alloc(n);
    lru.set('a', bytes(4));
    lru.set('b', bytes(4));
    // Reading `a` moves it behind `b` in the map's insertion order, which makes `b` the first key
    // to be dropped.
    lru.get('a');
    lru.set('c', bytes(4)); // 12 bytes: b goes
    expect([lru.get('a'), lru.get('b'), lru.get('c')].map((v) => v?.length)).toEqual([4, undefined, 4]);
    // The old 4 bytes are taken off before the new 6 are added: 8 - 4 + 6 = 10. Exactly the limit
    // is allowed, so `c` stays.
    lru.set('a', bytes(6)); // replaced: 10 bytes
    expect(lru.size).toBe(10);
    lru.set('huge', bytes(11)); // never kept, and pushes nothing out
    expect([lru.get('huge'), lru.get('a'), lru.get('c')].map((v) => v?.length)).toEqual([undefined, 6, 4]);
  });
});
