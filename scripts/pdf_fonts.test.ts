/*
 * Cuts the fonts afresh to compare them with the committed module, and tries the hazard check on a
 * cut and an uncut face.
 */
import { readFileSync } from 'node:fs';

import { cutPdfFonts, PDF_FONTS_MODULE, pdfFontsModule, subsetHazard } from './pdf_fonts';

describe('the CV PDF fonts', () => {
  it('are in the repository as the font package cuts them (else run `npm run pdf-fonts`)', async () => {
    const fonts = await cutPdfFonts();
    // Compared to a boolean first, so a mismatch does not print two long Base64 texts as a diff.
    expect(readFileSync(PDF_FONTS_MODULE, 'utf8') === pdfFontsModule(fonts)).toBe(true);
  });

  it('reject a face that pdf-lib would cut into blanks', async () => {
    const { regular } = await cutPdfFonts();
    expect(subsetHazard(regular)).toBeNull();
    // The package's own face: odd-length glyphs, as the cut must never keep.
    const whole = readFileSync(
      require.resolve('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
    );
    expect(subsetHazard(whole)).toMatch(/odd length/);
  });
});
