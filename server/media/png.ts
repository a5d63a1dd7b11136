import { deflateSync } from 'node:zlib';

/** A colour as red, green, blue and (for RGBA rasters) alpha, each 0..255. */
export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];
export type Colour = Rgb | Rgba;

/**
 * A picture in memory, stored the way PNG wants its rows: every row starts
 * with a filter-type byte (always 0, "none") followed by the row's pixels.
 * Encoding is then a single deflate over `data`, with no copy.
 */
export interface Raster {
  readonly width: number;
  readonly height: number;
  /** 3 for RGB, 4 for RGBA. */
  readonly channels: 3 | 4;
  /** Bytes per row, filter byte included. */
  readonly stride: number;
  readonly data: Buffer;
}

export function createRaster(width: number, height: number, channels: 3 | 4 = 3): Raster {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad raster size ${width}x${height}`);
  }
  const stride = 1 + width * channels;
  return { width, height, channels, stride, data: Buffer.alloc(stride * height) };
}

function pixelBytes(r: Raster, c: Colour): Buffer {
  const bytes = r.channels === 4 ? [c[0], c[1], c[2], c.length === 4 ? c[3] : 255] : [c[0], c[1], c[2]];
  return Buffer.from(bytes.map(clampByte));
}

function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

/** Fills the rectangle, clipped to the raster. */
export function fillRect(r: Raster, x: number, y: number, w: number, h: number, c: Colour): void {
  fillRectBytes(r, x, y, w, h, pixelBytes(r, c));
}

function fillRectBytes(r: Raster, x: number, y: number, w: number, h: number, px: Buffer): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(r.width, Math.round(x + w));
  const y1 = Math.min(r.height, Math.round(y + h));
  if (x0 >= x1 || y0 >= y1) return;
  const first = y0 * r.stride + 1 + x0 * r.channels;
  const len = (x1 - x0) * r.channels;
  r.data.fill(px, first, first + len);
  // Every further row is a copy of the first one.
  for (let yy = y0 + 1; yy < y1; yy++) {
    r.data.copy(r.data, yy * r.stride + 1 + x0 * r.channels, first, first + len);
  }
}

/** Fills one horizontal run of pixels [x0, x1) on row y, clipped. */
export function fillSpan(r: Raster, y: number, x0: number, x1: number, c: Colour): void {
  fillRect(r, x0, y, x1 - x0, 1, c);
}

export function fill(r: Raster, c: Colour): void {
  fillRect(r, 0, 0, r.width, r.height, c);
}

export function mix(a: Colour, b: Colour, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Top-to-bottom gradient: each row is one colour. */
export function verticalGradient(r: Raster, top: Colour, bottom: Colour): void {
  const den = Math.max(1, r.height - 1);
  for (let y = 0; y < r.height; y++) fillSpan(r, y, 0, r.width, mix(top, bottom, y / den));
}

/** Left-to-right gradient in `steps` vertical strips (few strips keep it cheap). */
export function horizontalGradient(r: Raster, left: Colour, right: Colour, steps = 64): void {
  const n = Math.max(1, Math.min(steps, r.width));
  for (let i = 0; i < n; i++) {
    const x0 = Math.round((i * r.width) / n);
    const x1 = Math.round(((i + 1) * r.width) / n);
    fillRect(r, x0, 0, x1 - x0, r.height, mix(left, right, n === 1 ? 0 : i / (n - 1)));
  }
}

/** Horizontal bands of `c`, `size` high, every `period` rows starting at `offset`. */
export function bands(r: Raster, period: number, size: number, c: Colour, offset = 0): void {
  const p = Math.max(2, Math.round(period));
  for (let y = offset; y < r.height; y += p) fillRect(r, 0, y, r.width, size, c);
}

/** Diagonal stripes rising to the right, `period` apart and `size` wide. */
export function diagonalStripes(r: Raster, period: number, size: number, c: Colour): void {
  const p = Math.max(2, Math.round(period));
  const px = pixelBytes(r, c);
  for (let y = 0; y < r.height; y++) {
    for (let x = p - 1 - (y % p) - p; x < r.width; x += p) fillRectBytes(r, x, y, size, 1, px);
  }
}

/** A filled ellipse, drawn one row at a time. */
export function fillEllipse(r: Raster, cx: number, cy: number, rx: number, ry: number, c: Colour): void {
  const y0 = Math.max(0, Math.floor(cy - ry));
  const y1 = Math.min(r.height - 1, Math.ceil(cy + ry));
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    if (dy * dy > 1) continue;
    const half = rx * Math.sqrt(1 - dy * dy);
    fillSpan(r, y, Math.round(cx - half), Math.round(cx + half), c);
  }
}

/** A "play" triangle pointing right, centred on (cx, cy), `size` high. */
export function fillPlayTriangle(r: Raster, cx: number, cy: number, size: number, c: Colour): void {
  const half = size / 2;
  const left = cx - half * 0.8;
  for (let y = Math.floor(cy - half); y < cy + half; y++) {
    const t = 1 - Math.abs(y + 0.5 - cy) / half;
    fillSpan(r, y, Math.round(left), Math.round(left + t * size * 0.9), c);
  }
}

// 5x7 bitmap font: each glyph is seven rows, five bits each (high bit = left).
const GLYPHS: Record<string, readonly number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '#': [0x0a, 0x0a, 0x1f, 0x0a, 0x1f, 0x0a, 0x0a],
  '-': [0, 0, 0, 0x1f, 0, 0, 0],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  ':': [0, 0x0c, 0x0c, 0, 0x0c, 0x0c, 0],
  '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  _: [0, 0, 0, 0, 0, 0, 0x1f],
  '!': [0x04, 0x04, 0x04, 0x04, 0x04, 0, 0x04],
  '?': [0x0e, 0x11, 0x01, 0x02, 0x04, 0, 0x04],
  '+': [0, 0x04, 0x04, 0x1f, 0x04, 0x04, 0],
  '@': [0x0e, 0x11, 0x17, 0x15, 0x17, 0x10, 0x0f],
  '(': [0x02, 0x04, 0x08, 0x08, 0x08, 0x04, 0x02],
  ')': [0x08, 0x04, 0x02, 0x02, 0x02, 0x04, 0x08],
};

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;
/** Advance per character in font cells: the glyph and one cell of spacing. */
const ADVANCE = GLYPH_WIDTH + 1;

/** Whether every character of `text` can be drawn (lower case counts as upper case). */
export function canDraw(text: string): boolean {
  for (const ch of text.toUpperCase()) if (!(ch in GLYPHS)) return false;
  return true;
}

/** Width in pixels of `text` drawn at `scale` (no trailing spacing). */
export function textWidth(text: string, scale: number): number {
  const n = [...text].length;
  return n === 0 ? 0 : (n * ADVANCE - 1) * scale;
}

/** Draws `text` with its top-left corner at (x, y); unknown characters show as "?". */
export function drawText(r: Raster, text: string, x: number, y: number, scale: number, c: Colour): void {
  let cx = Math.round(x);
  const top = Math.round(y);
  for (const ch of text.toUpperCase()) {
    const rows = GLYPHS[ch] ?? GLYPHS['?'];
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      const bits = rows[row];
      // Draw runs of lit cells as one rectangle each.
      let col = 0;
      while (col < GLYPH_WIDTH) {
        if (!(bits & (0x10 >> col))) {
          col++;
          continue;
        }
        const start = col;
        while (col < GLYPH_WIDTH && bits & (0x10 >> col)) col++;
        fillRect(r, cx + start * scale, top + row * scale, (col - start) * scale, scale, c);
      }
    }
    cx += ADVANCE * scale;
  }
}

/** The largest whole scale at which `text` fits in maxWidth x maxHeight (at least 1). */
export function fitScale(text: string, maxWidth: number, maxHeight: number): number {
  const cells = Math.max(1, [...text].length * ADVANCE - 1);
  return Math.max(1, Math.floor(Math.min(maxWidth / cells, maxHeight / GLYPH_HEIGHT)));
}

/** Draws `text` centred on (cx, cy). */
export function drawTextCentred(
  r: Raster,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  c: Colour,
): void {
  drawText(r, text, cx - textWidth(text, scale) / 2, cy - (GLYPH_HEIGHT * scale) / 2, scale, c);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Uint8Array, seed = 0): number {
  let c = ~seed >>> 0;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes the raster as a PNG file (8 bits per channel, no interlace). */
export function encodePng(r: Raster): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.width, 0);
  ihdr.writeUInt32BE(r.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = r.channels === 4 ? 6 : 2; // colour type: truecolour with or without alpha
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering (every row uses filter 0)
  ihdr[12] = 0; // no interlace
  const idat = deflateSync(r.data, { level: 6 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}
