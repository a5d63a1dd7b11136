/**
 * Cuts the app's icon font: `npx tsx scripts/iconFont.ts` (`npm run icons`).
 *
 * Takes the glyphs listed in src/components/appIconGlyphs.ts out of the icon fonts of
 * @expo/vector-icons and writes them as one font, src/assets/fonts/appIcons.ttf, with its
 * glyph map (name → code point) src/assets/fonts/appIcons.json, which `AppIcon` draws with.
 *
 * Each source font is first cut to its glyphs with subset-font (HarfBuzz); the cut fonts are
 * then joined into one. The first source (Ionicons, almost every icon) is the base: its
 * glyphs, code points and metrics are kept as they are, so its icons draw exactly as before.
 * The glyphs of a later source are scaled to the base's units per em and raised or lowered
 * so that they sit where they sat in their own font's line box, measured from the box's
 * middle: an icon centred in a box stays where it was. They get code points of their own
 * from FIRST_EXTRA_CODE_POINT on, in the order they are listed, since the sources' private
 * code points overlap.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { APP_ICON_GLYPHS, type IconSource } from '../src/components/appIconGlyphs';

const ROOT = resolve(__dirname, '..');
export const FONT_PATH = join(ROOT, 'src/assets/fonts/appIcons.ttf');
export const GLYPH_MAP_PATH = join(ROOT, 'src/assets/fonts/appIcons.json');

/** The family the joined font names itself with, as `AppIcon` registers it. */
export const FAMILY = 'appIcons';

/** Where the glyphs of the sources after the first are numbered from (the private use area). */
export const FIRST_EXTRA_CODE_POINT = 0xf700;

const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The font file and glyph map of a source, as @expo/vector-icons ships them. */
export function sourceFiles(source: IconSource): { font: string; glyphMap: string } {
  return {
    font: join(VENDOR, 'Fonts', `${source}.ttf`),
    glyphMap: join(VENDOR, 'glyphmaps', `${source}.json`),
  };
}

/** A glyph of the joined font: its name, the source it comes from, there and here. */
export interface GlyphPlan {
  name: string;
  source: IconSource;
  sourceCodePoint: number;
  codePoint: number;
}

/** Which code point each listed glyph has in its source and gets in the joined font. */
export function planGlyphs(
  glyphs: Readonly<Record<string, readonly string[]>> = APP_ICON_GLYPHS,
  readGlyphMap: (source: IconSource) => Record<string, number> = (source) =>
    JSON.parse(readFileSync(sourceFiles(source).glyphMap, 'utf8')) as Record<string, number>,
): GlyphPlan[] {
  const plan: GlyphPlan[] = [];
  const seen = new Set<string>();
  let nextExtra = FIRST_EXTRA_CODE_POINT;
  Object.entries(glyphs).forEach(([source, names], index) => {
    const map = readGlyphMap(source as IconSource);
    for (const name of names) {
      if (seen.has(name)) throw new Error(`the glyph "${name}" is listed twice`);
      seen.add(name);
      const sourceCodePoint = map[name];
      if (typeof sourceCodePoint !== 'number') throw new Error(`${source} has no glyph "${name}"`);
      plan.push({
        name,
        source: source as IconSource,
        sourceCodePoint,
        codePoint: index === 0 ? sourceCodePoint : nextExtra++,
      });
    }
  });
  return plan;
}

// ---- Reading and writing TrueType (glyf) fonts: only the tables an icon font has. ----

type Tables = Map<string, Buffer>;

export function readTables(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(font.toString('latin1', record, record + 4), font.subarray(offset, offset + length));
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  const data = tables.get(tag);
  if (!data) throw new Error(`the font has no ${tag} table`);
  return data;
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = [0, 1, 2, 3].reduce((w, k) => w * 256 + (data[i + k] ?? 0), 0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

const pad4 = (data: Buffer): Buffer =>
  data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);

/** A font file of these tables, in tag order, with its checksums. */
export function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(table(tables, tag));
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    bodies.push(pad4(data));
    offset += pad4(data).length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/** Code point → glyph index, from the font's Unicode cmap (format 4 or 12). */
export function readCmap(tables: Tables): Map<number, number> {
  const cmap = table(tables, 'cmap');
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + 2 * s);
        const start = sub.readUInt16BE(starts + 2 * s);
        const delta = sub.readInt16BE(deltas + 2 * s);
        const range = sub.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = sub.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const [start, end, first] = [0, 4, 8].map((k) => sub.readUInt32BE(16 + 12 * g + k));
        for (let c = start; c <= end; c++) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** A cmap with one format 4 subtable, for Unicode (0/3) and Windows Unicode BMP (3/1). */
function writeCmap(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].sort((a, b) => a - b);
  if (codes.some((c) => c > 0xfffe)) throw new Error('only code points of the BMP are written');
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const code of codes) {
    const last = segments[segments.length - 1];
    const delta = ((map.get(code) ?? 0) - code) & 0xffff;
    if (last && last.end === code - 1 && last.delta === delta) last.end = code;
    else segments.push({ start: code, end: code, delta });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const power = 2 ** Math.floor(Math.log2(n));
  const sub = Buffer.alloc(16 + 8 * n);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(2 * power, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(2 * n - 2 * power, 12);
  segments.forEach((segment, s) => {
    sub.writeUInt16BE(segment.end, 14 + 2 * s);
    sub.writeUInt16BE(segment.start, 16 + 2 * n + 2 * s);
    sub.writeUInt16BE(segment.delta, 16 + 4 * n + 2 * s);
    // idRangeOffset stays 0: every glyph index is code point + delta.
  });
  const head = Buffer.alloc(4 + 8 * 2);
  head.writeUInt16BE(2, 2);
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    head.writeUInt16BE(platform, 4 + 8 * i);
    head.writeUInt16BE(encoding, 6 + 8 * i);
    head.writeUInt32BE(head.length, 8 + 8 * i);
  });
  return Buffer.concat([head, sub]);
}

/** The glyphs' outlines (glyf entries) and horizontal metrics, by glyph index. */
interface Glyphs {
  outlines: Buffer[];
  metrics: { advance: number; lsb: number }[];
}

function readGlyphs(tables: Tables): Glyphs {
  const head = table(tables, 'head');
  const numGlyphs = table(tables, 'maxp').readUInt16BE(4);
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const long = head.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const hmtx = table(tables, 'hmtx');
  const longMetrics = table(tables, 'hhea').readUInt16BE(34);
  const outlines: Buffer[] = [];
  const metrics: Glyphs['metrics'] = [];
  for (let i = 0; i < numGlyphs; i++) {
    outlines.push(glyf.subarray(at(i), at(i + 1)));
    const m = Math.min(i, longMetrics - 1);
    metrics.push({
      advance: hmtx.readUInt16BE(4 * m),
      lsb:
        i < longMetrics
          ? hmtx.readInt16BE(4 * i + 2)
          : hmtx.readInt16BE(4 * longMetrics + 2 * (i - longMetrics)),
    });
  }
  return { outlines, metrics };
}

interface SimpleGlyph {
  endPoints: number[];
  points: { x: number; y: number; onCurve: boolean }[];
}

function decodeSimpleGlyph(data: Buffer): SimpleGlyph {
  const contours = data.readInt16BE(0);
  if (contours < 0) throw new Error('composite glyphs are not joined (none of the icons has one)');
  const endPoints = Array.from({ length: contours }, (_, i) => data.readUInt16BE(10 + 2 * i));
  const count = contours === 0 ? 0 : endPoints[contours - 1] + 1;
  let p = 10 + 2 * contours;
  p += 2 + data.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < count) {
    const flag = data[p++];
    flags.push(flag);
    if (flag & 8) for (let r = data[p++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (short: number, same: number): number[] => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? data[p++] : -data[p++];
      else if (!(flag & same)) {
        value += data.readInt16BE(p);
        p += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  return { endPoints, points: flags.map((flag, i) => ({ x: xs[i], y: ys[i], onCurve: (flag & 1) === 1 })) };
}

/** A glyf entry for these contours, without instructions. */
function encodeSimpleGlyph({ endPoints, points }: SimpleGlyph): Buffer {
  if (points.length === 0) return Buffer.alloc(0);
  const flags: number[] = [];
  const xBytes: number[] = [];
  const yBytes: number[] = [];
  const put = (bytes: number[], value: number, flag: { short: number; same: number }): number => {
    if (value === 0) return flag.same;
    if (Math.abs(value) < 256) {
      bytes.push(Math.abs(value));
      return flag.short | (value > 0 ? flag.same : 0);
    }
    bytes.push((value >> 8) & 0xff, value & 0xff);
    return 0;
  };
  points.forEach((point, i) => {
    const previous = points[i - 1] ?? { x: 0, y: 0 };
    flags.push(
      (point.onCurve ? 1 : 0) |
        put(xBytes, point.x - previous.x, { short: 2, same: 16 }) |
        put(yBytes, point.y - previous.y, { short: 4, same: 32 }),
    );
  });
  const xs = points.map((q) => q.x);
  const ys = points.map((q) => q.y);
  const header = Buffer.alloc(10 + 2 * endPoints.length + 2);
  header.writeInt16BE(endPoints.length, 0);
  [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].forEach((v, i) =>
    header.writeInt16BE(v, 2 + 2 * i),
  );
  endPoints.forEach((end, i) => header.writeUInt16BE(end, 10 + 2 * i));
  return pad4(Buffer.concat([header, Buffer.from(flags), Buffer.from(xBytes), Buffer.from(yBytes)]));
}

const bbox = (outline: Buffer) =>
  outline.length === 0
    ? null
    : ([2, 4, 6, 8].map((k) => outline.readInt16BE(k)) as [number, number, number, number]);

/** The middle of the font's line box above the baseline, in its units (hhea ascender and descender). */
const boxMiddle = (tables: Tables) => {
  const hhea = table(tables, 'hhea');
  return (hhea.readInt16BE(4) + hhea.readInt16BE(6)) / 2;
};

/** UTF-16BE name records for the Windows platform, English (United States). */
function writeName(records: [number, string][]): Buffer {
  const strings = records.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(([id], i) => {
    const r = 6 + 12 * i;
    header.writeUInt16BE(3, r);
    header.writeUInt16BE(1, r + 2);
    header.writeUInt16BE(0x409, r + 4);
    header.writeUInt16BE(id, r + 6);
    header.writeUInt16BE(strings[i].length, r + 8);
    header.writeUInt16BE(offset, r + 10);
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

/** A name of the font's name table (Windows Unicode records), or undefined. */
export function readName(tables: Tables, id: number): string | undefined {
  const name = table(tables, 'name');
  const storage = name.readUInt16BE(4);
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const r = 6 + 12 * i;
    if (name.readUInt16BE(r) !== 3 || name.readUInt16BE(r + 6) !== id) continue;
    const start = storage + name.readUInt16BE(r + 10);
    return Buffer.from(name.subarray(start, start + name.readUInt16BE(r + 8)))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

/** One source cut to its glyphs: its tables, the plan's code points there, and the original's head. */
interface Cut {
  tables: Tables;
  plan: GlyphPlan[];
  originalHead: Buffer;
}

/** Joins the cut sources into one font; the first is the base (see the top of this file). */
function joinFonts(cuts: Cut[]): Buffer {
  const [base, ...extras] = cuts;
  const tables: Tables = new Map(base.tables);
  const baseUnits = table(base.tables, 'head').readUInt16BE(18);
  const { outlines, metrics } = readGlyphs(base.tables);
  const baseCmap = readCmap(base.tables);
  const cmap = new Map<number, number>();
  const joined: SimpleGlyph[] = [];
  for (const glyph of base.plan) cmap.set(glyph.codePoint, baseCmap.get(glyph.sourceCodePoint) ?? 0);

  for (const extra of extras) {
    const units = table(extra.tables, 'head').readUInt16BE(18);
    const scale = baseUnits / units;
    const rise = Math.round(boxMiddle(base.tables) - boxMiddle(extra.tables) * scale);
    const own = readGlyphs(extra.tables);
    const ownCmap = readCmap(extra.tables);
    const moved = new Map<number, number>();
    for (const glyph of extra.plan) {
      const from = ownCmap.get(glyph.sourceCodePoint) ?? 0;
      if (!moved.has(from)) {
        const shape = decodeSimpleGlyph(own.outlines[from]);
        const points = shape.points.map((q) => ({
          x: Math.round(q.x * scale),
          y: Math.round(q.y * scale) + rise,
          onCurve: q.onCurve,
        }));
        joined.push({ endPoints: shape.endPoints, points });
        const outline = encodeSimpleGlyph({ endPoints: shape.endPoints, points });
        moved.set(from, outlines.length);
        outlines.push(outline);
        metrics.push({
          advance: Math.round(own.metrics[from].advance * scale),
          lsb: bbox(outline)?.[0] ?? 0,
        });
      }
      cmap.set(glyph.codePoint, moved.get(from) ?? 0);
    }
  }
  for (const glyph of cuts.flatMap((cut) => cut.plan)) {
    if (!cmap.get(glyph.codePoint))
      throw new Error(`${glyph.source}'s font has no glyph for "${glyph.name}"`);
  }

  // glyf and loca (long offsets), hmtx with a full record for every glyph.
  const offsets = [0];
  for (const outline of outlines) offsets.push(offsets[offsets.length - 1] + outline.length);
  const loca = Buffer.alloc(4 * offsets.length);
  offsets.forEach((offset, i) => loca.writeUInt32BE(offset, 4 * i));
  tables.set('glyf', Buffer.concat(outlines));
  tables.set('loca', loca);
  const hmtx = Buffer.alloc(4 * metrics.length);
  metrics.forEach((m, i) => {
    hmtx.writeUInt16BE(m.advance, 4 * i);
    hmtx.writeInt16BE(m.lsb, 4 * i + 2);
  });
  tables.set('hmtx', hmtx);
  tables.set('cmap', writeCmap(cmap));

  // The line box the base font draws its icons in is kept: its head box (Android pads text
  // to it) grows only if a joined glyph reaches out of it.
  const boxes = outlines.map(bbox).filter((b): b is [number, number, number, number] => b !== null);
  const originalBox = [36, 38, 40, 42].map((k) => base.originalHead.readInt16BE(k));
  const head = Buffer.from(table(base.tables, 'head'));
  [Math.min, Math.min, Math.max, Math.max].forEach((pick, k) =>
    head.writeInt16BE(pick(originalBox[k], ...boxes.map((b) => b[k])), 36 + 2 * k),
  );
  head.writeInt16BE(1, 50);
  tables.set('head', head);

  const hhea = Buffer.from(table(base.tables, 'hhea'));
  hhea.writeUInt16BE(Math.max(...metrics.map((m) => m.advance)), 10);
  const inked = metrics.map((m, i) => ({ m, b: bbox(outlines[i]) })).filter((g) => g.b !== null);
  hhea.writeInt16BE(Math.min(...inked.map(({ b }) => b![0])), 12);
  hhea.writeInt16BE(Math.min(...inked.map(({ m, b }) => m.advance - b![2])), 14);
  hhea.writeInt16BE(Math.max(...inked.map(({ b }) => b![2])), 16);
  hhea.writeUInt16BE(metrics.length, 34);
  tables.set('hhea', hhea);

  const maxp = Buffer.from(table(base.tables, 'maxp'));
  maxp.writeUInt16BE(outlines.length, 4);
  maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(6), ...joined.map((s) => s.points.length)), 6);
  maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(8), ...joined.map((s) => s.endPoints.length)), 8);
  tables.set('maxp', maxp);

  const os2 = Buffer.from(table(base.tables, 'OS/2'));
  const codes = [...cmap.keys()];
  os2.writeUInt16BE(Math.min(...codes), 64);
  os2.writeUInt16BE(Math.max(...codes), 66);
  tables.set('OS/2', os2);

  // Glyph names are not needed: post format 3.
  const post = Buffer.from(table(base.tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  tables.set('post', post);

  const copyright = cuts
    .map((cut) => readName(cut.tables, 0))
    .filter((text): text is string => !!text)
    .join(' ');
  tables.set(
    'name',
    writeName([
      ...(copyright ? ([[0, copyright]] as [number, string][]) : []),
      [1, FAMILY],
      [2, 'Regular'],
      [3, FAMILY],
      [4, FAMILY],
      [5, 'Version 1.0'],
      [6, FAMILY],
    ]),
  );
  return writeFont(tables);
}

/** The joined font and its glyph map, as the script writes them. */
export async function buildIconFont(
  plan: GlyphPlan[] = planGlyphs(),
): Promise<{ font: Buffer; glyphMap: string }> {
  const sources = [...new Set(plan.map((glyph) => glyph.source))];
  const cuts: Cut[] = [];
  for (const [index, source] of sources.entries()) {
    const original = readFileSync(sourceFiles(source).font);
    const own = plan.filter((glyph) => glyph.source === source);
    const cut = await subsetFont(
      original,
      String.fromCodePoint(...own.map((glyph) => glyph.sourceCodePoint)),
      {
        targetFormat: 'truetype',
        // The base keeps its hinting; a joined font's glyphs are scaled, which hinting would not follow.
        noHinting: index > 0,
      },
    );
    cuts.push({ tables: readTables(cut), plan: own, originalHead: table(readTables(original), 'head') });
  }
  const glyphMap = Object.fromEntries(plan.map((glyph) => [glyph.name, glyph.codePoint]));
  return { font: joinFonts(cuts), glyphMap: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

async function main(): Promise<void> {
  const { font, glyphMap } = await buildIconFont();
  writeFileSync(FONT_PATH, font);
  writeFileSync(GLYPH_MAP_PATH, glyphMap);
  const glyphs = Object.keys(JSON.parse(glyphMap) as object).length;
  process.stdout.write(`${FONT_PATH}: ${glyphs} glyphs, ${font.length} bytes\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
