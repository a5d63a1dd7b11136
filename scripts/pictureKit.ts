/**
 * Anti-aliased drawing on top of the studio server's PNG rasters: shapes are
 * signed distance functions (negative inside, in pixels), painted with the
 * coverage of each pixel and blended over what is already there. Lettering
 * is a small stroke face of capitals; fine work is drawn large and averaged down.
 */
import { createRaster, type Colour, type Raster } from '../server/media/png';

export type Rgba = readonly [number, number, number, number];

/** A shape: its signed distance at a point, and the box outside which it is surely empty. */
export interface Shape {
  readonly d: (x: number, y: number) => number;
  readonly box: readonly [number, number, number, number];
}

export function hex(code: string, alpha = 1): Rgba {
  const v = Number.parseInt(code.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, Math.round(alpha * 255)];
}

/** `a` moved towards `b` by `t` (0..1), keeping a's alpha. */
export function tint(a: Rgba, b: Rgba, t: number): Rgba {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3]];
}

export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], Math.round(alpha * 255)];
}

const clamp01 = (v: number) => (v <= 0 ? 0 : v >= 1 ? 1 : v);

// ---- primitives -------------------------------------------------------------

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // A close approximation of the true distance, good enough for edges.
  return {
    d: (x, y) => {
      const k0 = Math.hypot((x - cx) / rx, (y - cy) / ry);
      const k1 = Math.hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** A rectangle with its top-left corner at (x, y) and corners rounded by `radius`. */
export function roundRect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const r = Math.min(radius, w / 2, h / 2);
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A stroke from a to b with round ends, `width` thick. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const half = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - half;
    },
    box: [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
  };
}

/** A filled polygon (any winding), given as [x, y] corners. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1));
        best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

// ---- combinations -----------------------------------------------------------

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let v = Infinity;
      for (const s of shapes) v = Math.min(v, s.d(x, y));
      return v;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** `a` with `b` cut out of it. */
export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/** The outline of a shape, `width` thick, centred on its edge. */
export function outline(s: Shape, width: number): Shape {
  const half = width / 2;
  return {
    d: (x, y) => Math.abs(s.d(x, y)) - half,
    box: [s.box[0] - half, s.box[1] - half, s.box[2] + half, s.box[3] + half],
  };
}

/** The shape turned by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(s: Shape, degrees: number, cx: number, cy: number): Shape {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = s.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    d: (x, y) => s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ],
  };
}

// ---- painting ---------------------------------------------------------------

/** Blends `c` over the pixel at (x, y) with the given coverage (0..1). */
function blend(r: Raster, x: number, y: number, c: Rgba, coverage: number): void {
  const sa = (c[3] / 255) * coverage;
  if (sa <= 0) return;
  const i = y * r.stride + 1 + x * r.channels;
  const d = r.data;
  if (r.channels === 3) {
    for (let k = 0; k < 3; k++) d[i + k] = Math.round(d[i + k] + (c[k] - d[i + k]) * sa);
    return;
  }
  const da = d[i + 3] / 255;
  const oa = sa + da * (1 - sa);
  for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * sa + d[i + k] * da * (1 - sa)) / oa);
  d[i + 3] = Math.round(oa * 255);
}

/**
 * Paints a shape. Each pixel is covered by how far its centre lies inside the
 * edge, over a one-pixel ramp; `soft` widens the ramp for blurred edges.
 */
export function paint(r: Raster, s: Shape, c: Rgba, soft = 1): void {
  const pad = soft + 1;
  const x0 = Math.max(0, Math.floor(s.box[0] - pad));
  const y0 = Math.max(0, Math.floor(s.box[1] - pad));
  const x1 = Math.min(r.width, Math.ceil(s.box[2] + pad));
  const y1 = Math.min(r.height, Math.ceil(s.box[3] + pad));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const coverage = clamp01(0.5 - s.d(x + 0.5, y + 0.5) / soft);
      if (coverage > 0) blend(r, x, y, c, coverage);
    }
  }
}

/** Fills the raster with one colour, alpha included. */
export function clear(r: Raster, c: Colour): void {
  const px = [c[0], c[1], c[2], c.length === 4 ? c[3] : 255].slice(0, r.channels);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = y * r.stride + 1 + x * r.channels;
      for (let k = 0; k < r.channels; k++) r.data[i + k] = px[k];
    }
  }
}

// ---- lettering --------------------------------------------------------------
// A monoline capital face of the app's own, drawn with round-ended strokes.
// Glyphs sit on a grid 10 units high (y down, 0 = cap line, 10 = baseline).

type Point = readonly [number, number];
type Stroke = readonly Point[];

/** Points along an elliptical arc; angles in degrees, 0 = right, 90 = down. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const FACE: Record<string, { width: number; strokes: Stroke[] }> = {
  ' ': { width: 3.2, strokes: [] },
  A: {
    width: 7,
    strokes: [
      [
        [0, 10],
        [3.5, 0],
        [7, 10],
      ],
      [
        [1.3, 6.6],
        [5.7, 6.6],
      ],
    ],
  },
  B: {
    width: 6,
    strokes: [
      [[3.2, 4.8], [0, 4.8], [0, 0], [3.2, 0], ...arc(3.2, 2.4, 2.4, 2.4, -90, 90)],
      [[0, 4.8], [0, 10], [3.4, 10], ...arc(3.4, 7.4, 2.6, 2.6, 90, -90), [0, 4.8]],
    ],
  },
  C: { width: 7.3, strokes: [arc(4.3, 5, 4.3, 5, -45, -315)] },
  D: { width: 6.6, strokes: [[[0, 0], [0, 10], [1.6, 10], ...arc(1.6, 5, 5, 5, 90, -90), [0, 0]]] },
  E: {
    width: 5.4,
    strokes: [
      [
        [5.4, 0],
        [0, 0],
        [0, 10],
        [5.4, 10],
      ],
      [
        [0, 5],
        [4.6, 5],
      ],
    ],
  },
  H: {
    width: 6.4,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [6.4, 0],
        [6.4, 10],
      ],
      [
        [0, 5],
        [6.4, 5],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  J: { width: 5, strokes: [[[5, 0], [5, 7.5], ...arc(2.5, 7.5, 2.5, 2.5, 0, 165)]] },
  K: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [6, 0],
        [0, 6.4],
      ],
      [
        [2.1, 4.2],
        [6, 10],
      ],
    ],
  },
  M: {
    width: 8,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [4, 7.4],
        [8, 0],
        [8, 10],
      ],
    ],
  },
  N: {
    width: 6.6,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [6.6, 10],
        [6.6, 0],
      ],
    ],
  },
  O: { width: 8.6, strokes: [arc(4.3, 5, 4.3, 5, 0, 360)] },
  P: { width: 6, strokes: [[[0, 10], [0, 0], [3.3, 0], ...arc(3.3, 2.7, 2.7, 2.7, -90, 90), [0, 5.4]]] },
  R: {
    width: 6,
    strokes: [
      [[0, 10], [0, 0], [3.3, 0], ...arc(3.3, 2.7, 2.7, 2.7, -90, 90), [0, 5.4]],
      [
        [3, 5.4],
        [6, 10],
      ],
    ],
  },
  S: {
    width: 5.8,
    strokes: [[...arc(2.9, 2.55, 2.9, 2.55, -25, -270), ...arc(2.9, 7.55, 2.9, 2.45, -90, 155)]],
  },
  T: {
    width: 6.4,
    strokes: [
      [
        [0, 0],
        [6.4, 0],
      ],
      [
        [3.2, 0],
        [3.2, 10],
      ],
    ],
  },
  V: {
    width: 7,
    strokes: [
      [
        [0, 0],
        [3.5, 10],
        [7, 0],
      ],
    ],
  },
  W: {
    width: 10.4,
    strokes: [
      [
        [0, 0],
        [2.6, 10],
        [5.2, 0.8],
        [7.8, 10],
        [10.4, 0],
      ],
    ],
  },
  Y: {
    width: 7,
    strokes: [
      [
        [0, 0],
        [3.5, 5.2],
        [7, 0],
      ],
      [
        [3.5, 5.2],
        [3.5, 10],
      ],
    ],
  },
};

/** Space between letters, in grid units (strokes' thickness comes on top). */
const TRACKING = 2.4;

function glyphOf(ch: string) {
  const glyph = FACE[ch];
  if (!glyph) throw new Error(`the lettering has no "${ch}"`);
  return glyph;
}

/** Width in pixels of `text` lettered `capHeight` high with strokes `weight` units thick. */
export function letterWidth(text: string, capHeight: number, weight: number): number {
  const unit = capHeight / 10;
  const chars = [...text.toUpperCase()];
  let w = 0;
  chars.forEach((ch, i) => {
    w += glyphOf(ch).width + (i > 0 ? TRACKING + weight : 0);
  });
  return (w + weight) * unit;
}

/** Letters `text` (capitals) centred on (cx, cy), `capHeight` pixels high, strokes `weight` units thick. */
export function letter(
  r: Raster,
  text: string,
  cx: number,
  cy: number,
  capHeight: number,
  weight: number,
  c: Rgba,
): void {
  const unit = capHeight / 10;
  let x = cx - letterWidth(text, capHeight, weight) / 2 + (weight / 2) * unit;
  const top = cy - capHeight / 2;
  for (const ch of text.toUpperCase()) {
    const glyph = glyphOf(ch);
    const parts: Shape[] = [];
    for (const stroke of glyph.strokes) {
      for (let i = 1; i < stroke.length; i++) {
        const [ax, ay] = stroke[i - 1];
        const [bx, by] = stroke[i];
        parts.push(segment(x + ax * unit, top + ay * unit, x + bx * unit, top + by * unit, weight * unit));
      }
    }
    // One shape per letter, so that strokes crossing each other are not blended twice.
    if (parts.length > 0) paint(r, union(...parts), c);
    x += (glyph.width + TRACKING + weight) * unit;
  }
}

/** A new raster, transparent (RGBA) or filled with an opaque backdrop (RGB). */
export function canvas(width: number, height: number, backdrop?: Rgba): Raster {
  if (!backdrop) return createRaster(width, height, 4);
  const r = createRaster(width, height, 3);
  clear(r, backdrop);
  return r;
}

/** The raster made `factor` times smaller by averaging each factor×factor block (alpha-weighted). */
export function downscale(src: Raster, factor: number): Raster {
  const w = Math.floor(src.width / factor);
  const h = Math.floor(src.height / factor);
  const out = createRaster(w, h, src.channels);
  const n = src.channels;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < factor; sy++) {
        for (let sx = 0; sx < factor; sx++) {
          const i = (y * factor + sy) * src.stride + 1 + (x * factor + sx) * n;
          const a = n === 4 ? src.data[i + 3] / 255 : 1;
          for (let k = 0; k < 3; k++) sum[k] += src.data[i + k] * a;
          sum[3] += a;
        }
      }
      const o = y * out.stride + 1 + x * n;
      for (let k = 0; k < 3; k++) out.data[o + k] = sum[3] > 0 ? Math.round(sum[k] / sum[3]) : 0;
      if (n === 4) out.data[o + 3] = Math.round((sum[3] / (factor * factor)) * 255);
    }
  }
  return out;
}
