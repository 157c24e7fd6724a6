/*
 * Checks the committed font file and its glyph table against each other, then both against the
 * generator. The font is parsed and the table flattened once, while the module loads, because
 * `test.each` needs the entries when the tests are defined. An unreadable font therefore fails the
 * whole suite rather than one test. The glyph tests go from table to font, the code point test
 * compares the two sets as wholes, and the last test runs the generator script in a child process.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import glyphTable from '../qv-font.json';

// opentype.js is a development tool without types; these are the few members read here.
interface FontGlyph {
  index: number;
  name: string | null;
  advanceWidth: number;
  path: { commands: unknown[] };
}
interface Font {
  names: { fontFamily: { en: string }; postScriptName: { en: string } };
  unitsPerEm: number;
  tables: { cmap: { glyphIndexMap: Record<number, number> } };
  glyphs: { get(index: number): FontGlyph };
}
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): Font };

/**
 * Four steps up from src/ui/icons/__tests__ lead to the project root; moving this test to another
 * depth means changing the count.
 */
const root = path.join(__dirname, '..', '..', '..', '..');

function loadFont(): Font {
  const bytes = fs.readFileSync(path.join(root, 'assets', 'fonts', 'qv-font.ttf'));
  // A Node buffer can be a view into a larger `ArrayBuffer`, so exactly its own bytes are cut out.
  // At offset 64 with length 1000, that is bytes 64 up to but excluding 1064.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

const font = loadFont();
const entries = glyphTable.icons.map((icon) => ({ ...icon.properties, iconIdx: icon.iconIdx }));

describe('the committed icon font', () => {
  test('is named qv-font, as family and PostScript name', () => {
    expect(font.names.fontFamily.en).toBe('qv-font');
    expect(font.names.postScriptName.en).toBe('qv-font');
    expect(glyphTable.preferences.fontPref.metadata.fontFamily).toBe('qv-font');
    expect(glyphTable.metadata.name).toBe('qv-font');
  });

  test.each(entries.map((entry) => [entry.name, entry.code] as const))(
    'draws "%s" at its code point %d',
    (name, code) => {
      // A code point the font lacks gives undefined, and glyph 0 is the font's fallback for
      // missing characters; the check for more than 0 rejects both.
      const index = font.tables.cmap.glyphIndexMap[code];
      expect(index).toBeGreaterThan(0);
      const glyph = font.glyphs.get(index);
      expect(glyph.name).toBe(name);
      expect(glyph.path.commands.length).toBeGreaterThan(0);
      // Each listed glyph is exactly one em wide, so an icon drawn at size 18 takes 18 units of
      // width.
      expect(glyph.advanceWidth).toBe(font.unitsPerEm);
    },
  );

  test('maps no code point the table does not list', () => {
    // Object keys are strings, hence the conversion to numbers. `sort` without a comparator orders
    // by text, which is enough here because both lists are ordered the same way.
    const mapped = Object.keys(font.tables.cmap.glyphIndexMap).map(Number).sort();
    expect(mapped).toEqual(entries.map((entry) => entry.code).sort());
  });
});

describe('the glyph table', () => {
  test('begins with the sixteen fixed glyphs, in order, with their code points and ids', () => {
    // Both the position and every field count: inserting a glyph before these, or renumbering one,
    // fails the test. The `order` values need not fall steadily, as settings with 272 follows
    // delete with 260.
    expect(entries.slice(0, 16)).toEqual([
      { iconIdx: 0, name: 'remove-circle-filled', code: 0xe9af, order: 275, id: 32, prevSize: 32 },
      { iconIdx: 1, name: 'remove-circle', code: 0xe9ae, order: 274, id: 31, prevSize: 32 },
      { iconIdx: 2, name: 'items', code: 0xe9ad, order: 273, id: 30, prevSize: 32 },
      { iconIdx: 3, name: 'paperclip', code: 0xe9ac, order: 271, id: 29, prevSize: 32 },
      { iconIdx: 4, name: 'estimate', code: 0xe9ab, order: 270, id: 28, prevSize: 32 },
      { iconIdx: 5, name: 'refresh', code: 0xe9aa, order: 269, id: 27, prevSize: 32 },
      { iconIdx: 6, name: 'graph', code: 0xe9a9, order: 268, id: 26, prevSize: 32 },
      { iconIdx: 7, name: 'clients', code: 0xe9a8, order: 266, id: 25, prevSize: 32 },
      { iconIdx: 8, name: 'invoices', code: 0xe9a7, order: 265, id: 24, prevSize: 32 },
      { iconIdx: 9, name: 'email', code: 0xe9a6, order: 264, id: 23, prevSize: 32 },
      { iconIdx: 10, name: 'delete', code: 0xe9a5, order: 260, id: 22, prevSize: 32 },
      { iconIdx: 11, name: 'settings', code: 0xe9a4, order: 272, id: 21, prevSize: 32 },
      { iconIdx: 12, name: 'inbox', code: 0xe9a3, order: 251, id: 20, prevSize: 32 },
      { iconIdx: 13, name: 'hammer-anvil', code: 0xe90d, order: 77, id: 0, prevSize: 32 },
      { iconIdx: 14, name: 'generic-logo', code: 0xe90e, order: 78, id: 1, prevSize: 32 },
      { iconIdx: 15, name: 'camera', code: 0xe90f, order: 79, id: 2, prevSize: 32 },
    ]);
  });

  test('holds every glyph the app draws, each name and code point once', () => {
    const names = entries.map((entry) => entry.name);
    for (const name of ['add', 'arrow-left', 'business-details', 'logo', 'search', 'sent']) {
      expect(names).toContain(name);
    }
    // A set drops duplicates, so a smaller size reveals a repeat. With a repeated name, the map in
    // `createIconSet` would keep only the later glyph.
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(entries.map((entry) => entry.code)).size).toBe(entries.length);
    for (const entry of entries) {
      // U+E000 to U+F8FF is Unicode's Private Use Area, where no standard character can clash with
      // an icon.
      expect(entry.code >= 0xe000 && entry.code <= 0xf8ff).toBe(true);
    }
  });

  test('is in the selection format, with one empty attribute record per path', () => {
    expect(glyphTable.IcoMoonType).toBe('selection');
    expect(glyphTable.height).toBe(1024);
    expect(glyphTable.preferences.fontPref.metrics).toEqual({
      emSize: 1024,
      baseline: 6.25,
      whitespace: 50,
    });
    for (const icon of glyphTable.icons) {
      expect(icon.icon.paths.length).toBeGreaterThan(0);
      // The expected list is built from the paths, so an icon with two paths needs two empty
      // records, both here and in the outer `attrs`.
      expect(icon.icon.attrs).toEqual(icon.icon.paths.map(() => ({})));
      expect(icon.attrs).toEqual(icon.icon.paths.map(() => ({})));
      expect({ setIdx: icon.setIdx, setId: icon.setId, grid: icon.icon.grid }).toEqual({
        setIdx: 0,
        setId: 2,
        grid: 32,
      });
    }
  });
});

// The script path is relative, so the child process must start in the project root. A non-zero
// exit makes `execFileSync` throw, which fails the test.
test('the committed font, table and names are what the generator makes from its list', () => {
  // Throws (with the generator's report) when an output is out of date.
  execFileSync('npx', ['tsx', 'scripts/build-icon-font.ts', '--check'], {
    cwd: root,
    stdio: 'pipe',
  });
});
