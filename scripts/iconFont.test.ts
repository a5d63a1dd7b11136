/*
 * Tests the committed icon font and its glyph map against the sources that draw the icons, the
 * script that cuts the font, and the fonts it is cut from. A syntax-tree scan of the code under
 * src collects the icon names in use, which are compared with the glyph list and the map in both
 * directions. The font is also rebuilt in memory and compared byte for byte, and its glyphs are
 * measured in a child process. The scan runs once, while the suite is being defined, and the tests
 * only read its results.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { APP_ICON_GLYPHS } from '../src/components/appIconGlyphs';
import { buildIconFont, FONT_PATH, GLYPH_MAP_PATH, planGlyphs, sourceFiles } from './iconFont';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');
const glyphMap = JSON.parse(readFileSync(GLYPH_MAP_PATH, 'utf8')) as Record<string, number>;

/** What HarfBuzz (not the script's own reader) makes of a font: its code points, and per code point its glyph. */
interface FontReading {
  codePoints: number[];
  upem: number;
  extents: { ascender: number; descender: number; lineGap: number };
  /**
   * Keyed by code point; JSON turns the numbers into string keys, and indexing with a number still
   * finds them.
   */
  glyphs: Record<
    string,
    { path: string; advance: number; top: number; bottom: number; left: number; right: number }
  >;
}

// harfbuzzjs (which subset-font runs on) is an ES module: it is read in a Node of its own.
const PROBE = `
import * as hb from 'harfbuzzjs';
import { readFileSync } from 'node:fs';
const asked = JSON.parse(readFileSync(0, 'utf8'));
const out = asked.map(({ path, codePoints }) => {
  const face = new hb.Face(new hb.Blob(readFileSync(path)));
  const font = new hb.Font(face);
  const glyphs = {};
  for (const codePoint of codePoints) {
    const id = font.glyph(codePoint);
    if (!id) continue;
    const e = font.glyphExtents(id);
    glyphs[codePoint] = {
      path: font.glyphToPath(id),
      advance: font.glyphHAdvance(id),
      top: e.yBearing, bottom: e.yBearing + e.height, left: e.xBearing, right: e.xBearing + e.width,
    };
  }
  return { codePoints: [...face.collectUnicodes()], upem: face.upem, extents: font.hExtents(), glyphs };
});
process.stdout.write(JSON.stringify(out));
`;

/**
 * Requests go to the child as JSON on stdin and the readings come back on stdout in the same
 * order, so callers can destructure by position. A code point without a glyph is left out of
 * `glyphs`; a child that exits with an error makes this throw.
 */
function readFonts(asked: { path: string; codePoints: number[] }[]): FontReading[] {
  // The probe has no file of its own, so its bare import of harfbuzzjs resolves from the working
  // directory, which must be the project root.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', PROBE], {
    cwd: ROOT,
    input: JSON.stringify(asked),
    encoding: 'utf8',
  });
  return JSON.parse(output) as FontReading[];
}

function sourceFilesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFilesOf(path);
    // Test files are skipped so that an icon named only in a test does not count as drawn.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const stringsIn = (node: ts.Node): string[] => {
  // A template with a substitution is not such a literal: `icon-${kind}` gives no name and ends up
  // among the unknown.
  if (ts.isStringLiteralLike(node)) return [node.text];
  const found: string[] = [];
  // `void` matters: forEachChild stops at the first truthy result, and push returns the new
  // length. Without it, `paused ? 'play' : 'pause'` would stop after 'play' and lose 'pause'.
  node.forEachChild((child) => void found.push(...stringsIn(child)));
  return found;
};

/**
 * The names each `<AppIcon name={…}>` of a file can take: the literals in its expression
 * (`"close"`, `paused ? 'play' : 'pause'`), or for a field of a record (`row.icon`) every
 * literal the file gives that field (`icon: 'gift-outline'`).
 */
function iconNamesOf(file: string): { names: string[]; unknown: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const unknown: string[] = [];
  const fieldValues = (field: string): string[] => {
    const values: string[] = [];
    const visit = (node: ts.Node): void => {
      // Matches by field name alone, across the whole file, whichever record holds it. Values
      // given in another file are not seen.
      if (ts.isPropertyAssignment(node) && node.name.getText(source) === field)
        values.push(...stringsIn(node.initializer));
      node.forEachChild(visit);
    };
    visit(source);
    return values;
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) &&
      node.tagName.getText(source) === 'AppIcon'
    ) {
      for (const attribute of node.attributes.properties) {
        if (
          !ts.isJsxAttribute(attribute) ||
          attribute.name.getText(source) !== 'name' ||
          !attribute.initializer
        )
          continue;
        const value = attribute.initializer;
        // `name="close"` holds the literal itself, `name={…}` wraps an expression.
        const expression = ts.isJsxExpression(value) ? value.expression : value;
        if (!expression) continue;
        const literals = stringsIn(expression);
        const fromField = ts.isPropertyAccessExpression(expression) ? fieldValues(expression.name.text) : [];
        // A name that cannot be traced to a literal is reported with its file, since dropping it
        // silently would let a missing glyph through.
        if (literals.length + fromField.length === 0)
          unknown.push(`${relative(ROOT, file)}: ${expression.getText(source)}`);
        names.push(...literals, ...fromField);
      }
    }
    node.forEachChild(visit);
  };
  visit(source);
  return { names, unknown };
}

describe('the app icon font', () => {
  const files = sourceFilesOf(SRC);
  const scanned = files.map(iconNamesOf);
  const drawn = new Set(scanned.flatMap((s) => s.names));

  test('every icon name the sources draw, also those chosen at run time, is in the glyph map', () => {
    // Must be empty for the other checks on `drawn` to mean anything.
    expect(scanned.flatMap((s) => s.unknown)).toEqual([]);
    // The scan sees the names chosen at run time: the Me tab's rows, the player's signs, the like heart.
    expect([...drawn]).toEqual(
      expect.arrayContaining(['gift-outline', 'settings-outline', 'pause', 'expand', 'heart']),
    );
    expect([...drawn].filter((name) => !(name in glyphMap))).toEqual([]);
  });

  test('holds the listed glyphs and no other, and none that no screen draws', () => {
    const listed = Object.values(APP_ICON_GLYPHS).flat();
    // Map keys are unique, so a name listed twice fails here too.
    expect(Object.keys(glyphMap).sort()).toEqual([...listed].sort());
    // When the last use of an icon goes, its entry in the list must go as well and the font be cut
    // again.
    expect(listed.filter((name) => !drawn.has(name))).toEqual([]);
  });

  test('nothing draws with the whole icon fonts of @expo/vector-icons any more', () => {
    const importers = files.filter((file) =>
      /from '@expo\/vector-icons(\/\w+)?'/.test(readFileSync(file, 'utf8')),
    );
    expect(importers.map((file) => relative(ROOT, file))).toEqual(['src/components/AppIcon.tsx']);
    expect(readFileSync(join(SRC, 'components/AppIcon.tsx'), 'utf8')).toContain(
      "from '@expo/vector-icons/createIconSet'",
    );
  });

  test('the committed font and glyph map are what the script cuts', async () => {
    // Any change to the list, the script or the font packages that alters the output fails here
    // until `npm run icons` is run and both files are committed.
    const built = await buildIconFont();
    expect(built.glyphMap).toBe(readFileSync(GLYPH_MAP_PATH, 'utf8'));
    expect(built.font.equals(readFileSync(FONT_PATH))).toBe(true);
  });

  test('every code point of the glyph map has its glyph: the same outline and metrics as in its source font', () => {
    const plan = planGlyphs();
    // Keeps the order of the list, so index 0 is the base font here as it is in the script.
    const sources = [...new Set(plan.map((glyph) => glyph.source))];
    const [app, ...originals] = readFonts([
      { path: FONT_PATH, codePoints: Object.values(glyphMap) },
      ...sources.map((source) => ({
        path: sourceFiles(source).font,
        codePoints: plan.filter((glyph) => glyph.source === source).map((glyph) => glyph.sourceCodePoint),
      })),
    ]);
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // alike.
    expect([...app.codePoints].sort()).toEqual(Object.values(glyphMap).sort());
    // The line box is the base font's (Ionicons), so its icons lay out as before.
    expect(app.extents).toEqual(originals[0].extents);

    for (const glyph of plan) {
      const index = sources.indexOf(glyph.source);
      const original = originals[index];
      const mine = app.glyphs[glyph.codePoint];
      const theirs = original.glyphs[glyph.sourceCodePoint];
      // The name is put on both sides so that a failure tells which glyph is missing or has an
      // empty outline.
      expect({ name: glyph.name, drawn: !!mine?.path }).toEqual({ name: glyph.name, drawn: true });
      if (index === 0) {
        expect({ name: glyph.name, ...mine }).toEqual({ name: glyph.name, ...theirs });
        continue;
      }
      // Scaled to the base's em, and as far from its line box's middle as it was from its own.
      const scale = app.upem / original.upem;
      const middle = (e: FontReading['extents']) => (e.ascender + e.descender) / 2;
      const sizes = (g: typeof mine, s: number) =>
        [g.advance, g.right - g.left, g.top - g.bottom].map((v) => v * s);
      // The script rounds scaled coordinates to whole units: each edge may be off by half a unit,
      // a width or height by one, so exact equality cannot be asked.
      sizes(mine, 1).forEach((size, k) => expect(Math.abs(size - sizes(theirs, scale)[k])).toBeLessThan(2));
      // Height of the glyph's middle above the line box's middle. With ascender 900 and descender
      // -100 the box's middle is 400; a glyph from 200 to 800 has its middle at 500, so the offset
      // is 100, or 50 at scale 0.5.
      const offset = (g: typeof mine, e: FontReading['extents'], s: number) =>
        ((g.top + g.bottom) / 2 - middle(e)) * s;
      expect(Math.abs(offset(mine, app.extents, 1) - offset(theirs, original.extents, scale))).toBeLessThan(
        2,
      );
    }
  });

  // In the second row `close` must exist in Ionicons for the second source to be reached; there
  // the duplicate check comes before the lookup, so FontAwesome's own map does not matter.
  test.each([
    ['a name its source lacks', { Ionicons: ['no-such-icon'] }, /Ionicons has no glyph "no-such-icon"/],
    ['a name listed twice', { Ionicons: ['close'], FontAwesome: ['close'] }, /"close" is listed twice/],
  ])('the script refuses %s', (_, glyphs, message) => {
    expect(() => planGlyphs(glyphs)).toThrow(message);
  });
});
