// The CV's PDF fonts: Arimo (drawn to Helvetica's metrics) cut to the scripts a CV is written
// in here: Latin with its African and European letters and marks, Greek and Cyrillic. The
// bundler takes them from the repository as they are, so `npm run pdf-fonts` writes them there
// (src/features/jobs/services/cv_pdf_fonts.ts, Base64, loaded only with the export); a test
// fails when they differ from what the font package gives.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
const ARIMO = join(ROOT, 'node_modules', '@expo-google-fonts', 'arimo');
export const PDF_FONTS_MODULE = join(
  ROOT,
  'src',
  'features',
  'jobs',
  'services',
  'cv_pdf_fonts.ts',
);

export const PDF_FACES = {
  regular: join(ARIMO, '400Regular', 'Arimo_400Regular.ttf'),
  bold: join(ARIMO, '700Bold', 'Arimo_700Bold.ttf'),
} as const;

/** The code points kept: what the font holds of these ranges. */
const RANGES: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1, Latin Extended-A and -B (Hausa ƙ ƴ)
  [0x0250, 0x02ff], // IPA letters (Hausa ɓ ɗ) and modifier letters (ʼ)
  [0x0300, 0x036f], // combining marks (Yoruba and Igbo tones)
  [0x0370, 0x03ff], // Greek
  [0x0400, 0x052f], // Cyrillic
  [0x1e00, 0x1eff], // Latin Extended Additional (Yoruba ẹ ọ ṣ)
  [0x2000, 0x206f], // punctuation
  [0x20a0, 0x20cf], // currency (₦)
  [0x2100, 0x214f], // letterlike (№, ™)
];

function keptText(): string {
  let text = '';
  for (const [from, to] of RANGES)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/**
 * Why a cut face would print blanks, or null. pdf-lib's subsetter copies each glyph's bytes as
 * they are and writes short offsets (halves) while its glyph table stays under 128 KB: a glyph
 * of odd length shifts every glyph after it, and those print as nothing. A face cut with short
 * offsets has every glyph padded to an even length.
 */
export function subsetHazard(font: Buffer): string | null {
  const face = fontkit.create(font) as unknown as {
    head: { indexToLocFormat: number };
    loca: { offsets: number[] };
  };
  const offsets = face.loca.offsets;
  for (let gid = 0; gid + 1 < offsets.length; gid++)
    if ((offsets[gid + 1] - offsets[gid]) % 2 !== 0) return `glyph ${gid} has an odd length`;
  return face.head.indexToLocFormat === 0 ? null : 'long glyph offsets';
}

/** The cut faces, as TrueType bytes. */
export async function cutPdfFonts(): Promise<Record<keyof typeof PDF_FACES, Buffer>> {
  const text = keptText();
  const out = {} as Record<keyof typeof PDF_FACES, Buffer>;
  for (const [face, file] of Object.entries(PDF_FACES) as [keyof typeof PDF_FACES, string][]) {
    out[face] = await subsetFont(readFileSync(file), text, { targetFormat: 'truetype' });
    const hazard = subsetHazard(out[face]);
    if (hazard) throw new Error(`the cut ${face} face would print blanks: ${hazard}`);
  }
  return out;
}

export function pdfFontsModule(fonts: Record<keyof typeof PDF_FACES, Buffer>): string {
  return [
    '// Written by `npm run pdf-fonts` (scripts/pdf_fonts.ts): Arimo, cut. Licence: SIL OFL 1.1',
    '// (node_modules/@expo-google-fonts/arimo/LICENSE_FONT).',
    `export const CV_FONT_REGULAR = '${fonts.regular.toString('base64')}';`,
    `export const CV_FONT_BOLD = '${fonts.bold.toString('base64')}';`,
    '',
  ].join('\n');
}

if (require.main === module)
  cutPdfFonts().then(
    (fonts) => {
      writeFileSync(PDF_FONTS_MODULE, pdfFontsModule(fonts));
      console.log(
        `PDF fonts written: regular ${fonts.regular.length} B, bold ${fonts.bold.length} B`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
