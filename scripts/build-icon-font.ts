// Builds the icon font qv-font and its glyph table from one list, so the two cannot drift.
//
//   npx tsx scripts/build-icon-font.ts          writes the outputs
//   npx tsx scripts/build-icon-font.ts --check  fails when a committed output differs from them
//
// Reads the drawings in assets/icons/svg (Material Design icons, Apache-2.0, and the app's own
// marks), and writes:
//   assets/fonts/qv-font.ttf      the font the app loads
//   src/ui/icons/qv-font.json     the glyph table in the icon-font selection format
//   src/ui/icons/glyphNames.ts    the glyph names as a type, for `Icon`
// Every output is committed; the app's build reads them and needs neither this script nor a network.
// The output is byte-for-byte the same on every run (fixed font timestamp).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Readable } from 'node:stream';

import { format, resolveConfig } from 'prettier';
import svgpath from 'svgpath';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = path.resolve(__dirname, '..');
const drawingsDir = path.join(root, 'assets', 'icons', 'svg');
const fontFile = path.join(root, 'assets', 'fonts', 'qv-font.ttf');
const tableFile = path.join(root, 'src', 'ui', 'icons', 'qv-font.json');
const namesFile = path.join(root, 'src', 'ui', 'icons', 'glyphNames.ts');

const FONT_NAME = 'qv-font';
const EM = 1024;
// The baseline sits 6.25 % of the em above the bottom of the drawing grid.
const DESCENT = 64;
// 1 January 2026, 00:00 UTC: a fixed creation time keeps the font file reproducible.
const FONT_TIMESTAMP = 1767225600;

interface GlyphSpec {
  name: string;
  code: number;
  order: number;
  id: number;
  /** Path below assets/icons/svg, without ".svg". */
  drawing: string;
}

// The first sixteen entries are fixed (code points, order and ids are relied upon); the rest are
// the other names the app draws, in the private-use area below the fixed ones.
const GLYPHS: readonly GlyphSpec[] = [
  {
    name: 'remove-circle-filled',
    code: 0xe9af,
    order: 275,
    id: 32,
    drawing: 'material/remove_circle',
  },
  {
    name: 'remove-circle',
    code: 0xe9ae,
    order: 274,
    id: 31,
    drawing: 'material/remove_circle_outline',
  },
  { name: 'items', code: 0xe9ad, order: 273, id: 30, drawing: 'material/inventory_2' },
  { name: 'paperclip', code: 0xe9ac, order: 271, id: 29, drawing: 'material/attach_file' },
  { name: 'estimate', code: 0xe9ab, order: 270, id: 28, drawing: 'material/request_quote' },
  { name: 'refresh', code: 0xe9aa, order: 269, id: 27, drawing: 'material/refresh' },
  { name: 'graph', code: 0xe9a9, order: 268, id: 26, drawing: 'material/bar_chart' },
  { name: 'clients', code: 0xe9a8, order: 266, id: 25, drawing: 'material/people' },
  { name: 'invoices', code: 0xe9a7, order: 265, id: 24, drawing: 'material/receipt_long' },
  { name: 'email', code: 0xe9a6, order: 264, id: 23, drawing: 'material/email' },
  { name: 'delete', code: 0xe9a5, order: 260, id: 22, drawing: 'material/delete' },
  { name: 'settings', code: 0xe9a4, order: 272, id: 21, drawing: 'material/settings' },
  { name: 'inbox', code: 0xe9a3, order: 251, id: 20, drawing: 'material/inbox' },
  { name: 'hammer-anvil', code: 0xe90d, order: 77, id: 0, drawing: 'material/handyman' },
  { name: 'generic-logo', code: 0xe90e, order: 78, id: 1, drawing: 'own/generic-logo' },
  { name: 'camera', code: 0xe90f, order: 79, id: 2, drawing: 'material/photo_camera' },
  { name: 'add', code: 0xe900, order: 280, id: 33, drawing: 'material/add' },
  { name: 'arrow-left', code: 0xe901, order: 281, id: 34, drawing: 'material/arrow_back' },
  { name: 'business-details', code: 0xe902, order: 282, id: 35, drawing: 'material/business' },
  { name: 'logo', code: 0xe903, order: 283, id: 36, drawing: 'own/logo' },
  { name: 'search', code: 0xe904, order: 284, id: 37, drawing: 'material/search' },
  { name: 'sent', code: 0xe905, order: 285, id: 38, drawing: 'material/send' },
];

function checkList(glyphs: readonly GlyphSpec[]): void {
  const seen = new Map<string, string>();
  for (const glyph of glyphs) {
    for (const key of [`name ${glyph.name}`, `code ${glyph.code}`, `id ${glyph.id}`]) {
      const other = seen.get(key);
      if (other) throw new Error(`${glyph.name}: ${key} is also used by ${other}`);
      seen.set(key, glyph.name);
    }
    if (glyph.code < 0xe000 || glyph.code > 0xf8ff) {
      throw new Error(`${glyph.name}: code point outside the private-use area`);
    }
  }
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
}

function numberAttribute(element: string, name: string, file: string): number {
  const value = Number(attribute(element, name));
  if (!Number.isFinite(value)) throw new Error(`${file}: <${element}> lacks a numeric ${name}`);
  return value;
}

/**
 * The outlines of one drawing as path data on the font's 1024-unit grid, arcs turned into curves.
 * The drawings are simple single-colour files: paths and circles on a square view box.
 */
function readDrawing(drawing: string): string[] {
  const file = path.join(drawingsDir, `${drawing}.svg`);
  const svg = fs.readFileSync(file, 'utf8');
  const viewBox = attribute(svg, 'viewBox')
    ?.split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.length !== 4 || viewBox[0] !== 0 || viewBox[1] !== 0) {
    throw new Error(`${file}: expected a view box at the origin`);
  }
  const scale = EM / viewBox[2];
  if (viewBox[2] !== viewBox[3]) throw new Error(`${file}: expected a square view box`);

  const outlines: string[] = [];
  for (const match of svg.matchAll(/<(path|circle|[a-z]+)\b[^>]*>/g)) {
    const [element, tag] = match;
    if (tag === 'svg') continue;
    let d: string;
    if (tag === 'path') {
      d = attribute(element, 'd') ?? '';
    } else if (tag === 'circle') {
      const cx = numberAttribute(element, 'cx', file);
      const cy = numberAttribute(element, 'cy', file);
      const r = numberAttribute(element, 'r', file);
      d = `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
    } else {
      throw new Error(`${file}: <${tag}> is not supported in a glyph drawing`);
    }
    if (attribute(element, 'transform')) throw new Error(`${file}: transforms are not supported`);
    outlines.push(svgpath(d).abs().unarc().unshort().scale(scale).round(2).toString());
  }
  if (outlines.length === 0) throw new Error(`${file}: no outline`);
  return outlines;
}

interface Glyph extends GlyphSpec {
  paths: string[];
  tags: string[];
}

function selectionTable(glyphs: readonly Glyph[]): unknown {
  return {
    IcoMoonType: 'selection',
    icons: glyphs.map((glyph, iconIdx) => ({
      icon: {
        paths: glyph.paths,
        attrs: glyph.paths.map(() => ({})),
        isMulticolor: false,
        isMulticolor2: false,
        grid: 32,
        tags: glyph.tags,
      },
      attrs: glyph.paths.map(() => ({})),
      properties: {
        order: glyph.order,
        id: glyph.id,
        name: glyph.name,
        prevSize: 32,
        code: glyph.code,
      },
      setIdx: 0,
      setId: 2,
      iconIdx,
    })),
    height: EM,
    metadata: { name: FONT_NAME },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_NAME, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
        embed: false,
        showMetrics: false,
        showMetadata: false,
      },
      imagePref: {
        prefix: 'icon-',
        png: true,
        useClassSelector: true,
        color: 0,
        bgColor: 16777215,
        classSelector: '.icon',
        name: 'build-icon-font',
      },
      historySize: 50,
      gridSize: 16,
      showGrid: true,
    },
  };
}

async function svgFont(glyphs: readonly Glyph[]): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontId: FONT_NAME,
    fontHeight: EM,
    descent: DESCENT,
    normalize: false,
    round: 100,
    log: () => undefined,
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
  const chunks: Buffer[] = [];
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const body = glyph.paths.map((d) => `<path d="${d}"/>`).join('');
    const source = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}">${body}</svg>`,
    ]) as Readable & { metadata?: unknown };
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
    stream.write(source);
  }
  stream.end();
  return done;
}

type Svg2Ttf = (svg: string, options: Record<string, unknown>) => { buffer: ArrayBuffer };

function trueType(svg: string): Buffer {
  // svg2ttf ships no types; it takes the SVG font text and gives the TTF bytes.
  const svg2ttf = createRequire(path.join(root, 'package.json'))('svg2ttf') as Svg2Ttf;
  const ttf = svg2ttf(svg, {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    copyright:
      'Generic glyphs: Material Design icons by Google, Apache License 2.0. ' +
      'The logo marks are the app’s own.',
    description: 'The icon font of the app',
    url: 'https://github.com/google/material-design-icons',
  });
  return Buffer.from(ttf.buffer);
}

async function glyphNamesModule(glyphs: readonly Glyph[]): Promise<string> {
  const names = glyphs.map((glyph) => `  | ${JSON.stringify(glyph.name)}`).join('\n');
  const source =
    '// Written by scripts/build-icon-font.ts from its glyph list; do not edit.\n\n' +
    '/** The name of a glyph of the icon font qv-font. */\n' +
    `export type GlyphName =\n${names};\n`;
  const options = (await resolveConfig(namesFile)) ?? {};
  return format(source, { ...options, parser: 'typescript' });
}

async function main(): Promise<void> {
  checkList(GLYPHS);
  const glyphs: Glyph[] = GLYPHS.map((spec) => ({
    ...spec,
    paths: readDrawing(spec.drawing),
    tags: [path.basename(spec.drawing)],
  }));

  const font = trueType(await svgFont(glyphs));
  const outputs: [string, Buffer][] = [
    [fontFile, font],
    [tableFile, Buffer.from(`${JSON.stringify(selectionTable(glyphs), null, 2)}\n`)],
    [namesFile, Buffer.from(await glyphNamesModule(glyphs))],
  ];

  if (process.argv.includes('--check')) {
    const stale = outputs.filter(
      ([file, data]) => !fs.existsSync(file) || !fs.readFileSync(file).equals(data),
    );
    for (const [file] of stale) console.error(`out of date: ${path.relative(root, file)}`);
    if (stale.length > 0) {
      console.error('run: npx tsx scripts/build-icon-font.ts');
      process.exitCode = 1;
    }
    return;
  }

  for (const [file, data] of outputs) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  }
  console.log(`${FONT_NAME}: ${glyphs.length} glyphs, ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
