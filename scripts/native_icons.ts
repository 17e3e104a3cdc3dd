// The phone's icon fonts: Font Awesome cut to the names the code uses, and the glyph map of
// those names. The bundler takes them from the repository as they are, so `npm run icons`
// writes them there (assets/fonts/icons/, src/core/ui/icon_glyphs.json); a test fails when
// the code names an icon they lack. The web build cuts its own (scripts/web_fonts.ts).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FA_DIR, FA_FILES, glyphMap, glyphStyles, iconGlyphs, type FaFile } from './web_fonts';

const ROOT = join(__dirname, '..');
export const NATIVE_ICON_DIR = join(ROOT, 'assets', 'fonts', 'icons');
export const NATIVE_GLYPHS = join(ROOT, 'src', 'core', 'ui', 'icon_glyphs.json');
export const NATIVE_FACES: FaFile[] = ['solid', 'regular', 'brands'];

export interface NativeIconTable {
  /** Name → code point, for every name the code uses. */
  glyphMap: Record<string, number>;
  /** Face → the used names it holds: the icon set picks a face by it. */
  metadata: Record<FaFile, string[]>;
}

export function nativeIconTable(used: Record<string, number> = iconGlyphs()): NativeIconTable {
  const metadata = Object.fromEntries(
    NATIVE_FACES.map((face) => [face, glyphStyles[face].filter((name) => name in used).sort()]),
  ) as Record<FaFile, string[]>;
  return { glyphMap: used, metadata };
}

export const nativeFontFile = (face: FaFile) => join(NATIVE_ICON_DIR, `fa6-${face}.ttf`);

/** Writes the cut fonts and the table; returns the fonts' sizes. */
export async function writeNativeIcons(): Promise<Record<FaFile, number>> {
  const table = nativeIconTable();
  mkdirSync(NATIVE_ICON_DIR, { recursive: true });
  const sizes = {} as Record<FaFile, number>;
  for (const face of NATIVE_FACES) {
    const text = table.metadata[face].map((name) => String.fromCodePoint(glyphMap[name])).join('');
    const source = readFileSync(join(FA_DIR, 'Fonts', FA_FILES[face]));
    const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(nativeFontFile(face), cut);
    sizes[face] = cut.length;
  }
  writeFileSync(NATIVE_GLYPHS, JSON.stringify(table, null, 2) + '\n');
  return sizes;
}

if (require.main === module)
  writeNativeIcons().then(
    (sizes) => console.log(`icon fonts written: ${JSON.stringify(sizes)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
