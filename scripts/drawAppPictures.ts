/**
 * Draws the app's own pictures into src/assets/images: the tab icons (bottom/),
 * the guide slides (guide/) and the video player's controls (Video/). Run with `npx tsx scripts/drawAppPictures.ts`;
 * the PNGs it writes are committed, so the app never draws them at run time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Raster } from '../server/media/png';
import {
  canvas,
  circle,
  downscale,
  hex,
  intersect,
  letter,
  letterWidth,
  outline,
  paint,
  polygon,
  rotate,
  roundRect,
  segment,
  subtract,
  tint,
  union,
  withAlpha,
  type Rgba,
  type Shape,
} from './pictureKit';

const ACCENT = hex('#c5947e');
const BACKGROUND = hex('#f7f2ef');
const DARK = hex('#292929');
const GREY = hex('#9e9e9e');
const WHITE = hex('#ffffff');
const ORANGE = hex('#fea972');
const GREEN = hex('#c9decd');
const DARK_RED = hex('#811a1f');

const IMAGES = join(__dirname, '..', 'src', 'assets', 'images');

function save(folder: string, name: string, r: Raster): void {
  const dir = join(IMAGES, folder);
  mkdirSync(dir, { recursive: true });
  const png = encodePng(r);
  writeFileSync(join(dir, name), png);
  process.stdout.write(`${folder}/${name}  ${r.width}x${r.height}  ${(png.length / 1024).toFixed(1)} KB\n`);
}

// ---- tab icons ----------------------------------------------------------------
// Drawn on a 21-unit grid (the icon's size on screen), at 12 pixels per unit,
// then averaged down to 3 pixels per unit: 63×63.

const ICON_UNITS = 21;
const ICON_DRAW = 12;
const ICON_OUT = 3;
const STROKE = 1.7;

/** Scales a shape builder from icon units to drawing pixels. */
const u = (v: number) => v * ICON_DRAW;

const ICONS: Record<string, () => Shape> = {
  // A photo: frame, two hills and a sun.
  index: () =>
    union(
      outline(roundRect(u(2.2), u(3.6), u(16.6), u(13.8), u(2.6)), u(STROKE)),
      polygon([
        [u(4.6), u(15.2)],
        [u(8.6), u(9.6)],
        [u(11.6), u(13.2)],
        [u(13.6), u(11.2)],
        [u(16.4), u(15.2)],
      ]),
      circle(u(14.2), u(7.6), u(1.7)),
    ),
  // Four squares.
  category: () =>
    union(
      ...[
        [2.4, 2.4],
        [11.4, 2.4],
        [2.4, 11.4],
        [11.4, 11.4],
      ].map(([x, y]) => outline(roundRect(u(x), u(y), u(7.2), u(7.2), u(1.9)), u(STROKE))),
    ),
  // A crown on a bar.
  vip: () =>
    union(
      outline(
        polygon([
          [u(3.6), u(15.4)],
          [u(2.4), u(7.2)],
          [u(7.4), u(10.6)],
          [u(10.5), u(4.6)],
          [u(13.6), u(10.6)],
          [u(18.6), u(7.2)],
          [u(17.4), u(15.4)],
        ]),
        u(STROKE),
      ),
      circle(u(2.4), u(6.6), u(1.4)),
      circle(u(10.5), u(3.9), u(1.4)),
      circle(u(18.6), u(6.6), u(1.4)),
      segment(u(4.2), u(18.4), u(16.8), u(18.4), u(STROKE)),
    ),
  // A person: head and shoulders.
  me: () =>
    union(
      outline(circle(u(10.5), u(6.9), u(3.9)), u(STROKE)),
      outline(
        intersect(roundRect(u(3.4), u(12.6), u(14.2), u(13), u(6.6)), roundRect(0, 0, u(21), u(18.6))),
        u(STROKE),
      ),
    ),
};

function drawIcon(shape: Shape, colour: Rgba): Raster {
  const big = canvas(ICON_UNITS * ICON_DRAW, ICON_UNITS * ICON_DRAW);
  paint(big, shape, colour);
  return downscale(big, ICON_DRAW / ICON_OUT);
}

function drawIcons(): void {
  for (const [name, build] of Object.entries(ICONS)) {
    const shape = build();
    save('bottom', `${name}-1.png`, drawIcon(shape, ACCENT));
    save('bottom', `${name}.png`, drawIcon(shape, GREY));
  }
}

// ---- guide slides -------------------------------------------------------------

const SLIDE_W = 750;
const SLIDE_H = 1624;
const CX = SLIDE_W / 2;

/**
 * Big soft discs that give each backdrop some depth. With `open` the lower
 * part is left plain: the last slide lays a band of its own colour there.
 */
function discs(r: Raster, light: Rgba, deep: Rgba, open = false): void {
  paint(r, circle(60, 170, 300), light);
  paint(r, circle(740, 110, 150), withAlpha(deep, 0.35));
  if (open) {
    paint(r, circle(700, 820, 150), light);
  } else {
    paint(r, circle(720, 1180, 330), light);
    paint(r, circle(40, 1520, 220), withAlpha(deep, 0.25));
  }
  paint(r, circle(110, 950, 24), withAlpha(deep, 0.5));
  paint(r, circle(640, 330, 18), withAlpha(deep, 0.6));
  paint(r, circle(600, 920, 12), withAlpha(deep, 0.6));
  paint(r, circle(170, 330, 10), withAlpha(deep, 0.6));
}

/** A four-pointed sparkle. */
function sparkle(x: number, y: number, size: number): Shape {
  const k = size * 0.22;
  return polygon([
    [x, y - size],
    [x + k, y - k],
    [x + size, y],
    [x + k, y + k],
    [x, y + size],
    [x - k, y + k],
    [x - size, y],
    [x - k, y - k],
  ]);
}

/** A photo print: white border, a picture of hills inside. */
function print(r: Raster, x: number, y: number, w: number, h: number, angle: number, sky: Rgba, hill: Rgba) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const turn = (s: Shape) => rotate(s, angle, cx, cy);
  paint(r, turn(roundRect(x + 6, y + 12, w, h, 16)), withAlpha(DARK, 0.08), 10);
  paint(r, turn(roundRect(x, y, w, h, 16)), WHITE);
  const m = 22;
  const inner = roundRect(x + m, y + m, w - m * 2, h - m * 2 - 40, 8);
  paint(r, turn(inner), sky);
  const hills = intersect(
    polygon([
      [x + m, y + h - m - 40],
      [x + w * 0.38, y + h * 0.42],
      [x + w * 0.58, y + h * 0.62],
      [x + w * 0.72, y + h * 0.5],
      [x + w - m, y + h - m - 40],
    ]),
    inner,
  );
  paint(r, turn(hills), hill);
  paint(r, turn(circle(x + w * 0.72, y + h * 0.28, w * 0.07)), WHITE);
}

function slide1(): Raster {
  const r = canvas(SLIDE_W, SLIDE_H, WHITE);
  discs(r, BACKGROUND, tint(ACCENT, WHITE, 0.45));
  // A gentle rise of ground behind the caption, so that the white dots show.
  paint(r, circle(CX, 2290, 1250), tint(ACCENT, WHITE, 0.72));
  // Two prints fanned out behind the camera.
  print(r, 150, 430, 330, 300, -12, tint(ACCENT, WHITE, 0.7), tint(ACCENT, WHITE, 0.25));
  print(r, 300, 410, 320, 290, 10, tint(ACCENT, WHITE, 0.55), ACCENT);
  // The camera.
  const body = roundRect(185, 640, 380, 260, 44);
  const bump = roundRect(300, 598, 150, 70, 20);
  paint(r, roundRect(192, 656, 380, 260, 44), withAlpha(DARK, 0.12), 14);
  paint(r, union(body, bump), DARK);
  paint(r, roundRect(185, 700, 380, 28, 0), withAlpha(WHITE, 0.08));
  paint(r, roundRect(470, 672, 56, 26, 10), ACCENT);
  paint(r, circle(232, 690, 12), tint(DARK, WHITE, 0.3));
  paint(r, circle(CX, 780, 108), WHITE);
  paint(r, circle(CX, 780, 92), tint(DARK, WHITE, 0.15));
  paint(r, circle(CX, 780, 70), ACCENT);
  paint(r, circle(CX, 780, 40), tint(ACCENT, DARK, 0.55));
  paint(r, circle(CX - 22, 758, 14), withAlpha(WHITE, 0.75));
  for (const [x, y, s] of [
    [150, 600, 22],
    [610, 560, 30],
    [600, 980, 18],
  ] as const)
    paint(r, sparkle(x, y, s), ACCENT);
  return r;
}

function slide2(): Raster {
  const r = canvas(SLIDE_W, SLIDE_H, ORANGE);
  discs(r, tint(ORANGE, WHITE, 0.22), tint(ORANGE, DARK_RED, 0.18));
  // A strip of film across the slide, frames lit.
  const angle = -14;
  const turn = (s: Shape) => rotate(s, angle, CX, 740);
  const strip = roundRect(-140, 620, 1030, 240, 0);
  paint(r, turn(roundRect(-140, 636, 1030, 240, 0)), withAlpha(DARK_RED, 0.18), 16);
  const holes: Shape[] = [];
  for (let x = -120; x < 900; x += 62) {
    holes.push(roundRect(x, 640, 30, 22, 6), roundRect(x, 818, 30, 22, 6));
  }
  paint(r, turn(subtract(strip, union(...holes))), DARK);
  const frames = [-60, 190, 440, 690].map((x) => roundRect(x, 680, 220, 120, 10));
  frames.forEach((f, i) => paint(r, turn(f), i % 2 ? tint(ORANGE, WHITE, 0.55) : tint(ORANGE, WHITE, 0.3)));
  // The play button over it.
  paint(r, circle(CX + 8, 760, 140), withAlpha(DARK_RED, 0.2), 18);
  paint(r, circle(CX, 748, 136), WHITE);
  paint(r, outline(circle(CX, 748, 160), 6), withAlpha(WHITE, 0.6));
  paint(
    r,
    polygon([
      [CX - 38, 748 - 62],
      [CX + 68, 748],
      [CX - 38, 748 + 62],
    ]),
    DARK_RED,
  );
  for (const [x, y, s] of [
    [140, 470, 26],
    [620, 1010, 22],
    [600, 470, 16],
  ] as const)
    paint(r, sparkle(x, y, s), WHITE);
  return r;
}

function slide3(): Raster {
  const r = canvas(SLIDE_W, SLIDE_H, GREEN);
  discs(r, tint(GREEN, WHITE, 0.35), tint(GREEN, DARK, 0.15), true);
  // A member card, a second one tilted behind it.
  paint(r, rotate(roundRect(195, 520, 400, 250, 30), -9, CX, 640), DARK_RED);
  paint(r, roundRect(170, 600, 420, 264, 30), withAlpha(DARK, 0.14), 16);
  paint(r, roundRect(160, 580, 430, 270, 30), ACCENT);
  paint(r, roundRect(160, 580, 430, 70, 0), withAlpha(WHITE, 0.12));
  const crown = union(
    polygon([
      [210, 760],
      [197, 670],
      [247, 712],
      [280, 648],
      [313, 712],
      [363, 670],
      [350, 760],
    ]),
    circle(197, 664, 11),
    circle(280, 641, 11),
    circle(363, 664, 11),
    roundRect(210, 772, 140, 18, 9),
  );
  paint(r, crown, WHITE);
  letter(r, 'VIP', 492, 712, 70, 1.8, WHITE);
  paint(r, roundRect(420, 790, 140, 12, 6), withAlpha(WHITE, 0.6));
  for (const [x, y, s] of [
    [140, 500, 28],
    [640, 520, 20],
    [590, 915, 20],
    [150, 900, 16],
  ] as const)
    paint(r, sparkle(x, y, s), WHITE);
  return r;
}

// A caption: a big title, a thin rule and a small line under it, on transparency.
const CAPTION_W = 750;
const CAPTION_H = 200;

function caption(title: string, note: string, ink: Rgba, second: Rgba): Raster {
  const r = canvas(CAPTION_W, CAPTION_H);
  // As large as fits, at most 72 pixels high.
  const weight = 1.5;
  const cap = Math.min(72, (72 * (CAPTION_W - 120)) / letterWidth(title, 72, weight));
  letter(r, title, CAPTION_W / 2, 58, cap, weight, ink);
  paint(r, segment(CAPTION_W / 2 - 36, 124, CAPTION_W / 2 + 36, 124, 5), second);
  letter(r, note, CAPTION_W / 2, 164, 28, 1.6, second);
  return r;
}

function startButton(): Raster {
  const w = 360;
  const h = 120;
  const r = canvas(w, h);
  paint(r, roundRect(12, 14, w - 24, h - 24, (h - 24) / 2), withAlpha(DARK, 0.16), 8);
  paint(r, roundRect(8, 6, w - 16, h - 24, (h - 24) / 2), ACCENT);
  const cy = 6 + (h - 24) / 2;
  const word = 'START';
  const cap = 38;
  const weight = 1.7;
  const arrow = 40;
  const gap = 22;
  const wordWidth = letterWidth(word, cap, weight);
  const left = w / 2 - (wordWidth + gap + arrow) / 2;
  letter(r, word, left + wordWidth / 2, cy, cap, weight, WHITE);
  const ax = left + wordWidth + gap;
  paint(
    r,
    union(
      segment(ax, cy, ax + arrow, cy, 7),
      segment(ax + arrow - 16, cy - 16, ax + arrow, cy, 7),
      segment(ax + arrow - 16, cy + 16, ax + arrow, cy, 7),
    ),
    WHITE,
  );
  return r;
}

function drawGuide(): void {
  save('guide', 'bg1.png', slide1());
  save('guide', 'bg2.png', slide2());
  save('guide', 'bg3.png', slide3());
  save('guide', 'caption1.png', caption('PHOTO SETS', 'NEW SETS EVERY WEEK', DARK, ACCENT));
  save('guide', 'caption2.png', caption('VIDEOS', 'BEHIND THE SCENES', WHITE, DARK_RED));
  save('guide', 'caption3.png', caption('JOIN NOW', 'BECOME A VIP MEMBER', DARK_RED, DARK));
  save('guide', 'start.png', startButton());
}

// ---- video player controls ----------------------------------------------------
// The seek slider's thumb: a white disc with a soft shadow under it, on
// transparency, 20 units square (its size on screen) at 1, 2 and 3 pixels per
// unit. Drawn at 16 pixels per unit and averaged down.

const THUMB_UNITS = 20;
const THUMB_DRAW = 16;

function sliderThumb(scale: number): Raster {
  const size = THUMB_UNITS * THUMB_DRAW * scale;
  const t = (v: number) => v * THUMB_DRAW * scale;
  const r = canvas(size, size);
  const shadow = hex('#000000');
  // The shadow: rings of falling strength, a little below the disc.
  for (let k = 0; k < 6; k++)
    paint(r, circle(t(10), t(10.8), t(8.6 - k * 0.3)), withAlpha(shadow, 0.05 + k * 0.015), t(0.8));
  paint(r, circle(t(10), t(10), t(7.4)), WHITE);
  return downscale(r, THUMB_DRAW);
}

function drawVideoControls(): void {
  save('Video', 'thumb.png', sliderThumb(1));
  save('Video', 'thumb@2x.png', sliderThumb(2));
  save('Video', 'thumb@3x.png', sliderThumb(3));
}

/** Every group, or only those named on the command line (`icons`, `guide`, `video`). */
const GROUPS: Record<string, () => void> = { icons: drawIcons, guide: drawGuide, video: drawVideoControls };
const asked = process.argv.slice(2);
for (const [name, draw] of Object.entries(GROUPS)) if (asked.length === 0 || asked.includes(name)) draw();
