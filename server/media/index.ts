/**
 * Pictures and the sample video of the studio server.
 *
 * Pictures are drawn on demand from their address (`pictures.ts`), by worker
 * threads (`drawPool.ts`) so that the API keeps answering while large ones
 * are made, and kept in a cache bounded in bytes: the same address always
 * gives the same bytes.
 *
 * The video is one fixed file for every id, `sample.webm` next to this file
 * (VP8 + Vorbis, 640x360, 6 s), made once with:
 *
 *   ffmpeg -f lavfi -i testsrc2=size=640x360:rate=24 -f lavfi -i sine=frequency=440:sample_rate=48000 \
 *     -t 6 -af volume=0.2 -c:v libvpx -b:v 300k -c:a libvorbis -q:a 2 -ac 1 -shortest server/media/sample.webm
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DrawPool, DrawPoolBusy, type DrawPoolOptions } from './drawPool';
import { drawPicture, sizedPicture } from './pictures';

export interface MediaResponse {
  contentType: string;
  body: Buffer;
  /** How long a client may keep the answer (Cache-Control max-age). */
  cacheSeconds: number;
}

/** A path's answer: its picture or video, `'busy'` when too many pictures wait to be drawn, null when it is not ours. */
export type MediaAnswer = MediaResponse | 'busy' | null;

export interface Media {
  /** Answers a picture or video path (the URL's path, percent-decoded, without the query). */
  answer(path: string, query: URLSearchParams): Promise<MediaAnswer>;
  /** Stops the drawing workers; later pictures are refused. */
  close(): Promise<void>;
}

/** Pictures and the video never change for a given URL. */
const CACHE_SECONDS = 3600;
/** Bytes of drawn pictures kept; the largest picture is some 50 kB. */
const CACHE_BYTES = 32 * 1024 * 1024;

export const SAMPLE_VIDEO_FILE = join(__dirname, 'sample.webm');

const VIDEO_PATH = /^\/media\/video\/(0|[1-9][0-9]{0,8})\.webm$/;

/** The pictures and video of one server, with its own drawing workers. */
export function createMedia(options: DrawPoolOptions = {}): Media {
  const pool = new DrawPool(options);
  /** Pictures being drawn, by cache key: one drawing for every request of the same picture. */
  const drawing = new Map<string, Promise<Buffer>>();

  async function answer(path: string, query: URLSearchParams): Promise<MediaAnswer> {
    if (VIDEO_PATH.test(path)) {
      return { contentType: 'video/webm', body: sampleVideo(), cacheSeconds: CACHE_SECONDS };
    }
    const picture = sizedPicture(path, query);
    if (!picture) return null;
    let body = cache.get(picture.key);
    if (!body) {
      let drawn = drawing.get(picture.key);
      if (!drawn) {
        drawn = pool.draw(picture.path, picture.width).finally(() => drawing.delete(picture.key));
        drawing.set(picture.key, drawn);
      }
      try {
        body = await drawn;
      } catch (error) {
        if (error instanceof DrawPoolBusy) return 'busy';
        throw error;
      }
      cache.set(picture.key, body);
    }
    return { contentType: 'image/png', body, cacheSeconds: CACHE_SECONDS };
  }

  return { answer, close: () => pool.close() };
}

/**
 * The file on disk behind a path, for a transport that would rather stream
 * it (HTTP Range requests) than hold the bytes: the sample video for
 * /media/video/<id>.webm, null for anything else.
 */
export function mediaFilePath(path: string): string | null {
  return VIDEO_PATH.test(path) ? SAMPLE_VIDEO_FILE : null;
}

/** Draws a picture on this thread, without the cache; null where `answer` gives null or the video. */
export function renderPicture(path: string, query: URLSearchParams): Buffer | null {
  const picture = sizedPicture(path, query);
  return picture ? drawPicture(picture.path, picture.width) : null;
}

// ---------------------------------------------------------------------------
// Caches

/** A map that forgets the least recently used entries beyond `limit` bytes in all. */
export class ByteLru {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  constructor(private readonly limit: number) {}

  get(key: string): Buffer | undefined {
    const v = this.entries.get(key);
    if (v !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, v);
    }
    return v;
  }

  set(key: string, v: Buffer): void {
    this.delete(key);
    if (v.length > this.limit) return;
    this.entries.set(key, v);
    this.bytes += v.length;
    while (this.bytes > this.limit) this.delete(this.entries.keys().next().value as string);
  }

  /** Bytes held. */
  get size(): number {
    return this.bytes;
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.bytes -= old.length;
  }
}

/** Shared by every server of the process: a picture's bytes depend on its address alone. */
const cache = new ByteLru(CACHE_BYTES);

let video: Buffer | undefined;
function sampleVideo(): Buffer {
  video ??= readFileSync(SAMPLE_VIDEO_FILE);
  return video;
}
