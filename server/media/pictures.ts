/**
 * The studio's pictures, drawn from their address alone: a colour worked out
 * from what a picture shows (kind and id), a simple motif, and a label such as
 * "COVER 12" or "PIC 12 #3" so that a screenshot tells which picture is which.
 * Photos of a set come at real photo sizes with aspect ratios that vary from
 * picture to picture. `?w=<width>` draws the same picture at that width
 * (32..2000), same aspect ratio, so the client can ask for display-sized
 * pictures.
 *
 * Nothing here keeps state: the same address always gives the same bytes, on
 * the server's thread or in a drawing worker (`drawWorker.cjs`).
 */
import {
  type Colour,
  type Raster,
  type Rgb,
  bands,
  canDraw,
  createRaster,
  diagonalStripes,
  drawTextCentred,
  encodePng,
  fillEllipse,
  fillPlayTriangle,
  fillRect,
  fitScale,
  GLYPH_HEIGHT,
  horizontalGradient,
  mix,
  textWidth,
  verticalGradient,
} from './png';

export const MIN_WIDTH = 32;
export const MAX_WIDTH = 2000;
/** Largest picture number within a photo set. */
const MAX_PICTURE_NUMBER = 999;
/** Longest avatar key, in characters. */
const MAX_AVATAR_KEY = 64;

/** A picture address at the width it is to be drawn. */
export interface SizedPicture {
  /** The path, as `drawPicture` takes it. */
  path: string;
  width: number;
  /** The same for every address that draws the same bytes. */
  key: string;
}

/** The picture a path (percent-decoded, without the query) names, at the width asked; null when it names none. */
export function sizedPicture(path: string, query: URLSearchParams): SizedPicture | null {
  const picture = pictureFor(path);
  if (!picture) return null;
  const width = requestedWidth(query, picture.width);
  return { path, width, key: `${picture.key}@${width}` };
}

/** Draws the picture of a path at a width, as a PNG file. */
export function drawPicture(path: string, width: number): Buffer {
  const picture = pictureFor(path);
  if (!picture) throw new RangeError(`not a picture: ${path}`);
  return render(picture, Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.round(width))));
}

// ---------------------------------------------------------------------------
// Paths

const ID = '(0|[1-9][0-9]{0,8})';
const SINGLE = new RegExp(`^/media/(cover|vcover|header|model|photoer|article)/${ID}\\.png$`);
const PICTURE = new RegExp(`^/media/pic/${ID}/${ID}\\.png$`);
const AVATAR = /^\/media\/avatar\/([^/]{1,400})\.png$/;

type Motif = 'figure' | 'portrait' | 'play' | 'bands' | 'stripes' | 'backdrop' | 'closing';

interface Picture {
  /** Identifies the drawing (cache key without the width). */
  key: string;
  /** Natural size. */
  width: number;
  height: number;
  motif: Motif;
  /** Main colour and a deeper partner for gradients. */
  base: Rgb;
  deep: Rgb;
  label: string;
  /** Smaller second label line, if any. */
  note?: string;
}

function pictureFor(path: string): Picture | null {
  const fixed = FIXED.get(path);
  if (fixed) return fixed;

  let m = SINGLE.exec(path);
  if (m) {
    const kind = m[1] as keyof typeof SINGLES;
    return made(`${kind}:${m[2]}`, SINGLES[kind], `${LABELS[kind]} ${m[2]}`);
  }

  m = PICTURE.exec(path);
  if (m) {
    const n = Number(m[2]);
    if (n < 1 || n > MAX_PICTURE_NUMBER) return null;
    const key = `pic:${m[1]}/${n}`;
    const [width, height] = PHOTO_SIZES[hash(key) % PHOTO_SIZES.length];
    return made(key, { width, height, motif: 'figure' }, `PIC ${m[1]} #${n}`, `${width}X${height}`);
  }

  m = AVATAR.exec(path);
  if (m) {
    const key = avatarKey(m[1]);
    if (key === null) return null;
    const shown = canDraw(key) && [...key].length <= 12 ? key : `#${hash(key).toString(16).slice(-4)}`;
    return made(`avatar:${key}`, { width: 200, height: 200, motif: 'portrait' }, `USER ${shown}`);
  }
  return null;
}

/** An avatar key (any text: a user id or name), or null when it is empty, too long or path-like. */
function avatarKey(key: string): string | null {
  if (key === '.' || key === '..' || [...key].length > MAX_AVATAR_KEY) return null;
  if (/[\\\u0000-\u001f\u007f]/.test(key)) return null;
  return key;
}

/** `?w=`: digits only, clamped; anything else means the natural width. */
function requestedWidth(query: URLSearchParams, natural: number): number {
  const w = query.get('w');
  if (w === null || !/^[0-9]{1,7}$/.test(w)) return natural;
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Number(w)));
}

interface Shape {
  width: number;
  height: number;
  motif: Motif;
}

const SINGLES = {
  cover: { width: 600, height: 900, motif: 'figure' },
  vcover: { width: 900, height: 600, motif: 'play' },
  header: { width: 1200, height: 500, motif: 'bands' },
  model: { width: 300, height: 300, motif: 'portrait' },
  photoer: { width: 300, height: 300, motif: 'portrait' },
  article: { width: 1200, height: 600, motif: 'stripes' },
} satisfies Record<string, Shape>;

const LABELS: Record<keyof typeof SINGLES, string> = {
  cover: 'COVER',
  vcover: 'VIDEO',
  header: 'HEADER',
  model: 'MODEL',
  photoer: 'PHOTOER',
  article: 'ARTICLE',
};

/** Sizes of the photos in a set; portraits are the most common, as in a studio's sets. */
const PHOTO_SIZES: readonly (readonly [number, number])[] = [
  [1200, 1800],
  [1200, 1800],
  [1000, 1500],
  [1200, 1600],
  [1800, 1200],
  [1200, 1200],
];

function made(key: string, shape: Shape, label: string, note?: string): Picture {
  const h = hash(key);
  const hue = h % 360;
  const sat = 0.45 + ((h >>> 9) % 20) / 100;
  const light = 0.58 + ((h >>> 14) % 12) / 100;
  return {
    key,
    ...shape,
    base: hsl(hue, sat, light),
    deep: hsl(hue + 28, sat, light - 0.3),
    label,
    note,
  };
}

function fixedPicture(
  key: string,
  width: number,
  height: number,
  motif: Motif,
  base: Rgb,
  deep: Rgb,
  label: string,
): Picture {
  return { key, width, height, motif, base, deep, label };
}

// The image host's pictures: the backgrounds carry white text in the app, so
// they are darker and keep their label small and out of the way.
const ACCENT: Rgb = [0xc5, 0x94, 0x7e];
const FIXED = new Map<string, Picture>([
  [
    '/app/images/user_top_bg.png',
    fixedPicture('fixed:user', 750, 400, 'backdrop', ACCENT, [0x7a, 0x4e, 0x3d], 'USER BG'),
  ],
  [
    '/app/images/nologin.png',
    fixedPicture('fixed:guest', 200, 200, 'portrait', [0xd6, 0xd0, 0xcc], [0x9a, 0x92, 0x8d], 'GUEST'),
  ],
  [
    '/app/images/model_top_bg.png',
    fixedPicture('fixed:model', 750, 400, 'backdrop', [0x8a, 0x6a, 0x9a], [0x2e, 0x24, 0x3a], 'MODEL BG'),
  ],
  [
    '/app/images/grapher_top_bg.png',
    fixedPicture('fixed:photoer', 750, 400, 'backdrop', [0x5f, 0x86, 0x94], [0x1f, 0x2e, 0x36], 'PHOTOER BG'),
  ],
  [
    '/ad/end.jpg!mimg',
    fixedPicture('fixed:end', 1200, 400, 'closing', [0xf7, 0xf2, 0xef], ACCENT, 'THE END'),
  ],
]);

// ---------------------------------------------------------------------------
// Drawing

const WHITE: Rgb = [255, 255, 255];

function render(p: Picture, width: number): Buffer {
  const height = Math.max(1, Math.round((width * p.height) / p.width));
  const r = createRaster(width, height);
  const light = mix(p.base, WHITE, 0.35);
  const u = Math.min(width, height);

  switch (p.motif) {
    case 'figure':
      verticalGradient(r, light, p.deep);
      bands(r, height / 9, Math.max(1, height / 60), mix(p.base, WHITE, 0.15), height / 18);
      figure(r, width / 2, height * 0.36, u * 0.14, mix(p.base, WHITE, 0.55));
      labelPanel(r, p, width / 2, height * 0.8, width * 0.8, height * 0.09);
      break;
    case 'portrait':
      verticalGradient(r, light, p.base);
      figure(r, width / 2, height * 0.4, u * 0.17, mix(p.base, WHITE, 0.7));
      labelPanel(r, p, width / 2, height * 0.8, width * 0.66, height * 0.12);
      break;
    case 'play':
      verticalGradient(r, light, p.deep);
      bands(r, height / 6, Math.max(1, height / 40), mix(p.base, WHITE, 0.2));
      fillEllipse(r, width / 2, height * 0.42, u * 0.16, u * 0.16, mix(p.deep, WHITE, 0.1));
      fillPlayTriangle(r, width / 2 + u * 0.02, height * 0.42, u * 0.16, WHITE);
      labelPanel(r, p, width / 2, height * 0.8, width * 0.6, height * 0.1);
      break;
    case 'bands':
      horizontalGradient(r, light, p.deep);
      bands(r, height / 5, Math.max(1, height / 25), mix(p.base, WHITE, 0.25), height / 10);
      labelPanel(r, p, width / 2, height / 2, width * 0.6, height * 0.16);
      break;
    case 'stripes':
      verticalGradient(r, light, p.base);
      diagonalStripes(r, u / 6, Math.max(1, u / 18), mix(p.base, WHITE, 0.5));
      labelPanel(r, p, width / 2, height / 2, width * 0.6, height * 0.14);
      break;
    case 'backdrop': {
      verticalGradient(r, p.base, p.deep);
      diagonalStripes(r, u / 3, Math.max(1, u / 40), mix(p.base, p.deep, 0.35));
      const scale = fitScale(p.label, width * 0.25, height * 0.05);
      const inset = scale * 4;
      drawTextCentred(
        r,
        p.label,
        width - inset - textWidth(p.label, scale) / 2,
        height - inset - (GLYPH_HEIGHT * scale) / 2,
        scale,
        mix(p.base, WHITE, 0.45),
      );
      break;
    }
    case 'closing': {
      verticalGradient(r, p.base, mix(p.base, p.deep, 0.3));
      fillRect(r, 0, height * 0.12, width, Math.max(1, height / 80), p.deep);
      fillRect(r, 0, height * 0.88 - Math.max(1, height / 80), width, Math.max(1, height / 80), p.deep);
      const scale = fitScale(p.label, width * 0.5, height * 0.3);
      drawTextCentred(r, p.label, width / 2, height * 0.42, scale, p.deep);
      const sub = '- THANKS FOR WATCHING -';
      const subScale = Math.max(1, Math.floor(scale / 3));
      drawTextCentred(r, sub, width / 2, height * 0.68, subScale, mix(p.deep, WHITE, 0.2));
      break;
    }
  }
  return encodePng(r);
}

/** Head and shoulders: the stand-in for a person in the picture. */
function figure(r: Raster, cx: number, cy: number, head: number, c: Colour): void {
  fillEllipse(r, cx, cy, head, head * 1.15, c);
  fillEllipse(r, cx, cy + head * 3.1, head * 2.1, head * 1.8, c);
}

/** The label on a light panel, as large as fits in maxWidth x maxHeight, centred on (cx, cy). */
function labelPanel(
  r: Raster,
  p: Picture,
  cx: number,
  cy: number,
  maxWidth: number,
  maxHeight: number,
): void {
  const scale = fitScale(p.label, maxWidth, maxHeight);
  const noteScale = Math.max(1, Math.floor(scale / 2));
  const pad = Math.max(2, scale * 2);
  const gap = p.note ? scale * 2 : 0;
  const noteHeight = p.note ? GLYPH_HEIGHT * noteScale : 0;
  const w = Math.max(textWidth(p.label, scale), p.note ? textWidth(p.note, noteScale) : 0) + pad * 2;
  const h = GLYPH_HEIGHT * scale + gap + noteHeight + pad * 2;
  const top = cy - h / 2;
  fillRect(r, cx - w / 2, top, w, h, mix(WHITE, p.base, 0.12));
  const ink = mix(p.deep, [0, 0, 0], 0.35);
  drawTextCentred(r, p.label, cx, top + pad + (GLYPH_HEIGHT * scale) / 2, scale, ink);
  if (p.note) drawTextCentred(r, p.note, cx, top + h - pad - noteHeight / 2, noteScale, mix(ink, WHITE, 0.3));
}

/** FNV-1a over the UTF-8 bytes, with a final mix so that neighbouring ids differ a lot. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

function hsl(hueDegrees: number, s: number, l: number): Rgb {
  const hue = (((hueDegrees % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
