/*
 * Checks the path an icon takes from a name in the source code to a glyph in a font file. Names
 * are collected from TypeScript files, turned into code points through glyphMap, and compared with
 * the character maps inside the fonts. Some tests scan small sources written to a temporary
 * folder; others scan the app itself and read the phone's font files, so they can fail after a
 * change to the app's icons alone. The last group cuts fonts and runs the web font build into that
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import subsetFont from 'subset-font';

import { NATIVE_FACES, NATIVE_GLYPHS, nativeFontFile, nativeIconTable } from './native_icons';
import { buildWebFonts, glyphMap, glyphsOf, mappedCodePoints, usedIconNames } from './web_fonts';

const FA_SOLID = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf',
);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function source(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * An absolute path, because the sources that import this type are written to the system's
 * temporary folder, where a relative import would not reach the repository. JSON.stringify quotes
 * it and escapes any backslashes.
 */
const ICON_NAME = path.join(__dirname, '..', 'src', 'core', 'ui', 'icon_name');

describe('the icon names the code uses', () => {
  test('are the literals typed as icon names, and nothing else', () => {
    const file = source(
      'screen.ts',
      `import type { IconName } from ${JSON.stringify(ICON_NAME)};
       const icons: Record<string, IconName> = { home: 'house', back: 'chevron-left' };
       const pick = (on: boolean): IconName => (on ? 'eye' : 'eye-slash');
       const words = ['check', 'user'];
       export { icons, pick, words };`,
    );
    const { names, problems } = usedIconNames([file]);
    expect([...names].sort()).toEqual(['chevron-left', 'eye', 'eye-slash', 'house']);
    expect(problems).toEqual([]);
  });

  test('a name made at run time is a problem that stops the build', () => {
    const file = source(
      'screen.ts',
      `import type { IconName } from ${JSON.stringify(ICON_NAME)};
       export const arrow = (side: string) => \`arrow-\${side}\` as IconName;
       export const fine = 'house' as IconName;`,
    );
    // The cast template is on the second line of the source, hence screen.ts:2 below. The literal
    // on the third line is still collected, so one problem does not end the scan.
    const { names, problems } = usedIconNames([file]);
    expect([...names]).toEqual(['house']);
    expect(problems).toEqual([
      expect.stringMatching(/screen\.ts:2: an icon name must be written out/),
    ]);
  });

  test('the app itself names only real glyphs and none by a computed name', () => {
    const { names, problems } = usedIconNames();
    expect(problems).toEqual([]);
    // Without this, a scan that found nothing would pass, as the loop below would have no names to
    // check.
    expect(names.size).toBeGreaterThan(10);
    // The array makes Jest take the name as one key, not as a dotted path.
    for (const name of names) expect(glyphMap).toHaveProperty([name]);
  });

  // When this fails, an icon was added or dropped without `npm run icons`: the phone would
  // draw it as an empty box.
  test("the phone's cut fonts and glyph table hold every name the code uses", () => {
    const { names } = usedIconNames();
    const table = nativeIconTable(glyphsOf(names));
    expect(JSON.parse(fs.readFileSync(NATIVE_GLYPHS, 'utf8'))).toEqual(table);
    for (const name of names)
      expect(NATIVE_FACES.some((face) => table.metadata[face].includes(name))).toBe(true);
    for (const face of NATIVE_FACES) {
      // The table may list a name whose glyph the font file lacks, so each code point is looked up
      // in the font's own character map.
      const mapped = mappedCodePoints(fs.readFileSync(nativeFontFile(face)));
      const missing = table.metadata[face].filter((name) => !mapped.has(glyphMap[name]));
      // The face is on both sides so that a failure shows which font lacks the names.
      expect({ face, missing }).toEqual({ face, missing: [] });
    }
  });
});

describe('the cut fonts', () => {
  test('hold exactly the glyphs asked for, and say so in their character map', async () => {
    const font = fs.readFileSync(FA_SOLID);
    const full = mappedCodePoints(font);
    const asked = [glyphMap.house, glyphMap['location-dot']];
    expect(asked.every((p) => full.has(p))).toBe(true);
    const cut = mappedCodePoints(await subsetFont(font, String.fromCodePoint(...asked)));
    expect(asked.every((p) => cut.has(p))).toBe(true);
    expect(cut.has(glyphMap.church)).toBe(false);
    // A cut font mapping just the two asked points passes only if the full font maps more than
    // 200.
    expect(cut.size).toBeLessThan(full.size / 100);
  });

  test('the build writes a face per style and stops on a name no style has', async () => {
    const fonts = await buildWebFonts(dir, { house: glyphMap.house, whatsapp: glyphMap.whatsapp });
    expect(fonts.css).toMatch(
      /font-family:FontAwesome6Free-Solid;[^}]*fa6-solid\.[0-9a-f]{16}\.woff2/,
    );
    // A brand glyph comes from the brands face under the solid family, as the icon set falls back.
    expect(fonts.css).toMatch(/FontAwesome6Free-Solid;[^}]*fa6-brands[^}]*U\+F232/);
    // The whole list is compared, so preloading an icon font as well would fail here.
    expect(fonts.preload).toEqual([
      expect.stringMatching(/^\/fonts\/inter-latin-800\.[0-9a-f]+\.woff2$/),
    ]);
    // Neither name is drawn regular: that family's own face only sets the icons' line box.
    expect(fonts.css).toMatch(/FontAwesome6Free-Regular;[^}]*fa6-regular[^}]*unicode-range:U\+20}/);

    await expect(buildWebFonts(dir, { 'not-a-glyph': 1 })).rejects.toThrow(/not-a-glyph/);
  });
});
