// The web build's fonts: Inter as the WOFF2 files @fontsource/inter ships (one file per script
// range, fetched only when the page shows a character of it), and Font Awesome cut down to the
// glyphs the code names. The page declares them itself (`fontFaceCss`), so the app loads no
// TTF on the web (src/core/ui/fonts.web.ts, src/core/ui/icon.web.tsx).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
export const FA_DIR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const INTER_DIR = dirname(require.resolve('@fontsource/inter/package.json'));

/** Families the app names (src/core/ui/fonts.ts), by the weight @fontsource ships. */
const INTER_FAMILIES: Record<string, number> = {
  Inter_400Regular: 400,
  Inter_600SemiBold: 600,
  Inter_700Bold: 700,
  Inter_800ExtraBold: 800,
};
/**
 * The splash's title, its largest text, is drawn in this before anything else. The other
 * weights are left to the page: each preload is fetched ahead of the scripts, and on a slow
 * line every one of them holds back the first paint.
 */
const PRELOADED_INTER = ['Inter_800ExtraBold'];

const SPACE = 0x20;

export const ICON_FAMILIES = {
  solid: 'FontAwesome6Free-Solid',
  regular: 'FontAwesome6Free-Regular',
} as const;

export type FaFile = 'solid' | 'regular' | 'brands';
export const FA_FILES: Record<FaFile, string> = {
  solid: 'FontAwesome6_Solid.ttf',
  regular: 'FontAwesome6_Regular.ttf',
  brands: 'FontAwesome6_Brands.ttf',
};
// Where a glyph is looked for, in the order the icon set itself falls back.
const FAMILY_ORDER: Record<keyof typeof ICON_FAMILIES, FaFile[]> = {
  solid: ['solid', 'brands', 'regular'],
  regular: ['regular', 'brands', 'solid'],
};

function loadJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

export const glyphMap = loadJson<Record<string, number>>(
  join(FA_DIR, 'glyphmaps/FontAwesome6Free.json'),
);
export const glyphStyles = loadJson<Record<FaFile, string[]>>(
  join(FA_DIR, 'glyphmaps/FontAwesome6Free_meta.json'),
);

function isIconNameType(type: ts.Type): boolean {
  const members = type.isUnion() ? type.types : [type];
  let literals = 0;
  for (const member of members)
    if (member.isStringLiteral() && member.value in glyphMap) literals += 1;
  // The icon name type is the union of every glyph name; no other type of ours comes close.
  return literals > Object.keys(glyphMap).length / 2;
}

function literalValues(type: ts.Type): string[] | null {
  const members = type.isUnion() ? type.types : [type];
  const values: string[] = [];
  for (const member of members) {
    if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!member.isStringLiteral()) return null;
    values.push(member.value);
  }
  return values;
}

/**
 * Every icon name the app's code can show, found by the type checker: each string literal whose
 * expected type is the icon name type. A name the checker cannot see as a literal (an icon
 * name cast from a computed string) is a problem, since no subset could be sure to hold it.
 */
export function usedIconNames(files?: string[]): { names: Set<string>; problems: string[] } {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json not readable');
  const appFiles =
    files ??
    config.fileNames.filter(
      (f) =>
        relative(ROOT, f).startsWith('src/') &&
        !/\.test\.tsx?$/.test(f) &&
        !relative(ROOT, f).startsWith('src/testing/'),
    );
  const program = ts.createProgram(appFiles, config.options);
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  const problems: string[] = [];
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(ROOT, file.fileName)}:${line + 1}`;
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) && node.text in glyphMap) {
      const expected = checker.getContextualType(node);
      if (expected && isIconNameType(expected)) names.add(node.text);
    } else if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const target = checker.getTypeAtLocation(node.type);
      if (isIconNameType(target)) {
        const values = literalValues(checker.getTypeAtLocation(node.expression));
        if (values === null || values.some((v) => !(v in glyphMap)))
          problems.push(`${where(node)}: an icon name must be written out, not computed`);
        else for (const v of values) names.add(v);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles())
    if (appFiles.includes(file.fileName)) ts.forEachChild(file, visit);
  return { names, problems };
}

/** The code points a TrueType/OpenType file maps (its cmap, formats 4 and 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}

function unicodeRange(points: Iterable<number>): string {
  return [...points]
    .sort((a, b) => a - b)
    .map((p) => `U+${p.toString(16).toUpperCase()}`)
    .join(',');
}

const shortHash = (body: Buffer) => createHash('sha256').update(body).digest('hex').slice(0, 16);

function writeHashed(outDir: string, stem: string, body: Buffer): string {
  const name = `fonts/${stem}.${shortHash(body)}.woff2`;
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  writeFileSync(join(outDir, name), body);
  return '/' + name;
}

export interface WebFonts {
  /** @font-face rules for the page's head. */
  css: string;
  /** Font URLs the page preloads. */
  preload: string[];
  icons: { names: number; bytes: number };
}

/** The names, sorted, with their code points. */
export function glyphsOf(names: Iterable<string>): Record<string, number> {
  return Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
}

/** The icon names the code uses, with their code points; throws when one cannot be known. */
export function iconGlyphs(): Record<string, number> {
  const { names, problems } = usedIconNames();
  if (problems.length) throw new Error(`icon fonts:\n${problems.join('\n')}`);
  return glyphsOf(names);
}

/**
 * Writes the web fonts into outDir/fonts/ and returns what the page declares. Throws when a
 * glyph of `icons` is missing from the cut fonts.
 */
export async function buildWebFonts(
  outDir: string,
  icons: Record<string, number>,
): Promise<WebFonts> {
  const rules: string[] = [];
  const preload: string[] = [];

  for (const [family, weight] of Object.entries(INTER_FAMILIES)) {
    const css = readFileSync(join(INTER_DIR, `${weight}.css`), 'utf8');
    for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block[1])?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(block[1])?.[1];
      if (!file || !range) throw new Error(`unexpected @fontsource/inter ${weight}.css`);
      const url = writeHashed(
        outDir,
        file.replace(/-normal\.woff2$/, ''),
        readFileSync(join(INTER_DIR, 'files', file)),
      );
      if (/^inter-latin-\d+-normal/.test(file) && PRELOADED_INTER.includes(family))
        preload.push(url);
      // swap: text shows at once in the fallback face and turns to Inter when its file is in.
      rules.push(
        `@font-face{font-family:${family};font-display:swap;src:url(${url}) format("woff2");unicode-range:${range}}`,
      );
    }
  }

  const names = Object.keys(icons);
  const styleOf = Object.fromEntries(
    (Object.keys(FA_FILES) as FaFile[]).map((file) => [file, new Set(glyphStyles[file])]),
  ) as Record<FaFile, Set<string>>;
  // Which code points each source font must keep, and which family takes which from it.
  const needed: Record<FaFile, Set<number>> = {
    solid: new Set(),
    regular: new Set(),
    brands: new Set(),
  };
  const faces: { family: string; file: FaFile; points: number[] }[] = [];
  for (const [style, family] of Object.entries(ICON_FAMILIES) as [
    keyof typeof ICON_FAMILIES,
    string,
  ][]) {
    const taken = new Set<string>();
    for (const file of FAMILY_ORDER[style]) {
      const points: number[] = [];
      for (const name of names) {
        if (taken.has(name) || !styleOf[file].has(name)) continue;
        taken.add(name);
        points.push(glyphMap[name]);
        needed[file].add(glyphMap[name]);
      }
      if (points.length) faces.push({ family, file, points });
    }
    // The line box of an icon is measured in the family's first face that covers the space
    // (CSS's "first available font"); without one it would be the fallback face's, and every
    // icon would sit a pixel or two off from where the full font puts it.
    const primary = FAMILY_ORDER[style][0];
    const first = faces.find((face) => face.family === family && face.file === primary);
    if (first) first.points.push(SPACE);
    else faces.push({ family, file: primary, points: [SPACE] });
    const lost = names.filter((n) => !taken.has(n));
    if (lost.length) throw new Error(`icon fonts: no Font Awesome style has ${lost.join(', ')}`);
  }

  const urls: Partial<Record<FaFile, string>> = {};
  let iconBytes = 0;
  for (const file of Object.keys(needed) as FaFile[]) {
    if (!faces.some((face) => face.file === file)) continue;
    const source = readFileSync(join(FA_DIR, 'Fonts', FA_FILES[file]));
    const text = String.fromCodePoint(SPACE, ...needed[file]);
    // The check: every glyph the code names must be in the cut font, or the build stops.
    const sfnt = await subsetFont(source, text, { targetFormat: 'sfnt' });
    const mapped = mappedCodePoints(sfnt);
    const missing = [...needed[file]].filter((p) => !mapped.has(p));
    if (missing.length)
      throw new Error(
        `icon fonts: ${FA_FILES[file]} subset lacks ${missing.map((p) => p.toString(16)).join(', ')}`,
      );
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    urls[file] = writeHashed(outDir, `fa6-${file}`, woff2);
    iconBytes += woff2.length;
  }
  // block: a glyph drawn in a fallback face would be a wrong symbol, not just plainer text.
  for (const face of faces)
    rules.push(
      `@font-face{font-family:${face.family};font-display:block;src:url(${urls[face.file]}) format("woff2");unicode-range:${unicodeRange(face.points)}}`,
    );
  return { css: rules.join('\n'), preload, icons: { names: names.length, bytes: iconBytes } };
}
