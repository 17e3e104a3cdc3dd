/*
 * Checks, for the regular and the bold CV face, that laying out plain text by the character map
 * gives the same glyph ids as full shaping. Two faces are made from the same bytes: one keeps its
 * own layout as the reference, the other has it replaced. The plain characters are read from the
 * reference, and each sample text then goes through both.
 */
import fontkit, { type Font } from '@pdf-lib/fontkit';
import { decodeFromBase64 } from 'pdf-lib';

import { CV_FONT_BOLD, CV_FONT_REGULAR } from './cv_pdf_fonts';
import { layOutPlainTextDirectly, plainCharacters } from './cv_pdf_plain_glyphs';

const faces: [string, string][] = [
  ['regular', CV_FONT_REGULAR],
  ['bold', CV_FONT_BOLD],
];

const ids = (face: Font, text: string) => face.layout(text).glyphs.map((g) => g.id);

describe.each(faces)('the %s face laid out without shaping', (_, base64) => {
  const bytes = decodeFromBase64(base64);
  const shaped = fontkit.create(bytes);
  // A separate instance is needed because layOutPlainTextDirectly replaces layout on the object it
  // is given; a shared face would be compared with itself.
  const direct = fontkit.create(bytes);
  layOutPlainTextDirectly(direct);
  const plain = [...plainCharacters(shaped)].map((code) => String.fromCodePoint(code));

  it('takes most of the face as plain, and never a letter a substitution starts at', () => {
    expect(plain.length).toBeGreaterThan(shaped.characterSet.length / 2);
    expect(plain).toEqual(expect.arrayContaining(['A', 'z', '0', 'é', 'ẹ', 'Ж', 'Ω']));
    // The composing substitutions start at the dotted letters, which lose their dot under a mark.
    expect(plain).not.toContain('i');
    expect(plain).not.toContain('j');
  });

  it('gives the very glyphs that shaping gives, for every text, plain or not', () => {
    const texts = [
      // Every plain character, side by side with its neighbours.
      ...Array.from({ length: Math.ceil(plain.length / 40) }, (_, i) =>
        plain.slice(i * 40, i * 40 + 40).join(''),
      ),
      'Role 1: delivered a feature that served thousands of members every week',
      'Adébáyọ̀ Ọlánrewájú Ẹ̀kọ́ ɓ ɗ ƙ ƴ',
      'ij',
      '',
    ];
    for (const text of texts) expect(ids(direct, text)).toEqual(ids(shaped, text));
  });
});
