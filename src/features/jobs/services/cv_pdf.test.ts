/*
 * Builds CVs as PDF bytes, reads them back with readPdf and checks what a page holds: its text in
 * drawing order, its faces, and where each piece sits. The layout tests go through the read
 * helper, which fills in the fields a test leaves out. wrapText is tested on its own against a
 * slower wrapper that measures whole lines. The last group compares raw bytes, because exports
 * share cached faces and one CV must not alter the next.
 */
import fontkit from '@pdf-lib/fontkit';
import { decodeFromBase64, PDFDocument, type PDFFont } from 'pdf-lib';

import { readPdf, type ReadPdf } from '@/testing/pdf_reader';

import { A4, buildCvPdf, wrapText, type CvDocument } from './cv_pdf';
import { CV_FONT_REGULAR } from './cv_pdf_fonts';

/**
 * The base of every read call: a test names the fields it is about and the rest stay empty, which
 * brings out the defaults and drops the optional sections.
 */
const EMPTY: CvDocument = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  dob: '',
  headline: '',
  summary: '',
  skills: '',
  experience: '',
  education: '',
  certifications: '',
  referees: '',
};

/**
 * Each character here is in the standard faces' encoding, so this CV is set in Helvetica. The
 * blanks around the first name show the trimming, and the experience has one row with a marker and
 * one without.
 */
const FULL: CvDocument = {
  firstName: ' Grace ',
  lastName: 'Okafor',
  email: 'grace@example.com',
  phone: '0803 555 0101',
  dob: '1992-03-14',
  headline: 'Data Scientist & Analytics Specialist',
  summary: 'Data Scientist specializing in predictive modeling.',
  skills: 'Python, SQL',
  experience: 'Data Analyst at Enterprise Analytics (2022 - Present)\n- Built churn models.',
  education: 'B.Sc. in Statistics - National University (2021)',
  certifications: 'Google Professional Data Engineer',
  referees: 'Available upon request',
};

/**
 * The page limits with the layout's margin of 32: 841.89 - 32 = 809.89 down and 595.28 - 32 =
 * 563.28 across. Tops are counted from the upper edge of the page, so a larger top is lower down.
 */
const FOOT = A4[1] - 32;
const RIGHT = A4[0] - 32;

async function read(cv: Partial<CvDocument>): Promise<ReadPdf> {
  return readPdf(await buildCvPdf({ ...EMPTY, ...cv }));
}

/** The text with every run of blanks as one blank, for order checks. */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('buildCvPdf', () => {
  it('writes one A4 page in the standard faces, its text in reading order', async () => {
    const pdf = await read(FULL);
    expect(pdf.pages).toBe(1);
    expect(pdf.mediaBox).toEqual([0, 0, 595.28, 841.89]);
    expect(pdf.fonts).toEqual(['Helvetica', 'Helvetica-Bold']);
    expect(pdf.embedsFontFile).toBe(false);
    expect(pdf.blankGlyphs).toEqual([]);
    expect(pdf.hasInfo).toBe(false);
    // Each skill becomes a chip of its own and the comma is lost, so "Python, SQL" reads back as
    // "Python SQL".
    expect(squash(pdf.text)).toBe(
      squash(
        'GRACE OKAFOR Data Scientist & Analytics Specialist ' +
          'Email: grace@example.com | Phone: 0803 555 0101 | DOB: 1992-03-14 CV PROFILE ' +
          'PROFESSIONAL SUMMARY Data Scientist specializing in predictive modeling. ' +
          'CORE COMPETENCIES & SKILLS Python SQL ' +
          'WORK EXPERIENCE • Data Analyst at Enterprise Analytics (2022 - Present) • Built churn models. ' +
          'EDUCATION & ACADEMICS • B.Sc. in Statistics - National University (2021) ' +
          'CERTIFICATIONS & LICENSES • Google Professional Data Engineer ' +
          'REFEREES • Available upon request',
      ),
    );
  });

  // The fields fall back differently: a blank phone prints N/A, an empty date of birth goes
  // together with its separator, and an empty e-mail keeps its label, which leaves three blanks
  // before the bar.
  it.each([
    ['all three', FULL, 'Email: grace@example.com  |  Phone: 0803 555 0101  |  DOB: 1992-03-14'],
    [
      'no phone',
      { ...FULL, phone: '  ' },
      'Email: grace@example.com  |  Phone: N/A  |  DOB: 1992-03-14',
    ],
    ['no date of birth', { ...FULL, dob: '' }, 'Email: grace@example.com  |  Phone: 0803 555 0101'],
    ['no e-mail', { ...FULL, email: '', dob: '' }, 'Email:   |  Phone: 0803 555 0101'],
  ])('prints the contact line with %s', async (_, cv, line) => {
    const pdf = await read(cv);
    expect(pdf.drawn).toContain(line);
  });

  // The work and education headings are printed even without rows, while skills, certifications
  // and referees need at least one entry.
  it('fills the defaults and leaves out the optional sections of an empty CV', async () => {
    const pdf = await read(EMPTY);
    expect(squash(pdf.text)).toBe(
      squash(
        'MEMBER NAME Professional Title Email: | Phone: N/A CV PROFILE ' +
          'PROFESSIONAL SUMMARY No summary provided. WORK EXPERIENCE EDUCATION & ACADEMICS',
      ),
    );
  });

  // A marker counts only at the very start of a row, so "  - Indented" keeps its dash, "--Double"
  // loses one of two, and the row of blanks gives no bullet.
  it('drops one leading marker per row and makes chips from commas only', async () => {
    const pdf = await read({
      experience: '- Dash\n* Star\n• Dot\n  - Indented\n--Double\n   \n',
      skills: 'React,, Docker,',
      certifications: 'One\nTwo',
    });
    const text = squash(pdf.text);
    expect(text).toContain(
      'WORK EXPERIENCE • Dash • Star • Dot • - Indented • -Double EDUCATION & ACADEMICS',
    );
    expect(text).toContain('CORE COMPETENCIES & SKILLS React Docker WORK EXPERIENCE');
    expect(text).toContain('CERTIFICATIONS & LICENSES • One • Two');

    const lines = await read({ skills: 'React\nDocker' });
    expect(squash(lines.text)).toContain('SKILLS React Docker WORK');
    // With no comma the two names are one chip, the line break set as a blank, so a single piece
    // holds them.
    expect(lines.pieces.filter((p) => p.text.includes('React'))).toHaveLength(1);
  });

  it.each([
    ['names with a doubled and a trailing comma', 'React,, Docker,', ['React', 'Docker']],
    ['two names on separate lines', 'React\nDocker', ['React Docker']],
    ['a line break and a comma', 'React\nDocker, SQL ,', ['React Docker', 'SQL']],
  ])('skills of %s are split into chips at commas only', async (_case, skills, chips) => {
    const { pieces } = await read({ skills });
    const texts = pieces.map((p) => p.text);
    const from = texts.indexOf('CORE COMPETENCIES & SKILLS');
    // A missing heading would give -1, and the slice below would then start at the first piece of
    // the page.
    expect(from).toBeGreaterThanOrEqual(0);
    expect(texts.slice(from + 1, texts.indexOf('WORK EXPERIENCE'))).toEqual(chips);
  });

  it('wraps chips and long rows inside the margins by the fonts widths', async () => {
    const skills = Array.from({ length: 30 }, (_, i) => `Skill number ${i + 1}`).join(', ');
    const long = 'A sentence long enough to need wrapping across the page. '.repeat(6);
    const pdf = await read({ ...FULL, skills, experience: long, summary: long });
    // Chips in one row share a top, so the number of distinct rounded tops is the number of rows.
    const chipTops = new Set(
      pdf.pieces.filter((p) => p.text.startsWith('Skill number')).map((p) => Math.round(p.top)),
    );
    expect(chipTops.size).toBeGreaterThan(1);
    for (const piece of pdf.pieces) {
      expect(piece.left).toBeGreaterThanOrEqual(32);
      // Text positions are written rounded to hundredths of a point, so a line that fits exactly
      // may end a hair past the margin.
      expect(piece.left + piece.width).toBeLessThanOrEqual(RIGHT + 0.01);
    }
    // The long row is one bullet over several lines.
    const bullets = pdf.pieces.filter((p) => p.text.trim() === '•');
    // One bullet each for experience, education, certifications and referees; a wrapped row that
    // repeated its bullet would raise the count.
    expect(bullets).toHaveLength(1 + 1 + 1 + 1);
    expect(squash(pdf.text)).toContain(squash(`• ${long}`));
  });

  it('keeps a very long name and headline inside the header band, two lines at most', async () => {
    const pdf = await read({
      ...FULL,
      firstName: 'Oluwadamilare Oluwatobiloba Ayomikun'.repeat(3),
      headline: 'Principal Engineer and Head of Platform, '.repeat(6),
    });
    // The first section heading marks the end of the header: whatever sits above it belongs to the
    // band.
    const summary = pdf.pieces.find((p) => p.text === 'PROFESSIONAL SUMMARY');
    const header = pdf.pieces.filter((p) => summary && p.top < summary.top);
    // The name's and the headline's lines, the contact line and "CV PROFILE".
    expect(header.length).toBeLessThanOrEqual(2 + 2 + 1 + 1);
    // The tag is drawn after the name, headline and contact line, so it comes last among the
    // header's pieces.
    expect(header[header.length - 1].text).toBe('CV PROFILE');
    for (const piece of header) expect(piece.left + piece.width).toBeLessThanOrEqual(RIGHT);
    // Text beyond the second line is joined to that line and cut there with an ellipsis.
    expect(pdf.text).toContain('…');
  });

  it('keeps a CV too long for the page to one page, cut whole rows at the foot', async () => {
    // A row takes at least 12 points for its first line and 4 for the gap, so 60 rows need 960 or
    // more, past the page's height of 841.89.
    const experience = Array.from(
      { length: 60 },
      (_, i) =>
        `- Role ${i + 1}: a row long enough to wrap onto a second line in the body of the page`,
    ).join('\n');
    const pdf = await read({ ...FULL, experience });
    expect(pdf.pages).toBe(1);
    // Leaves out the header, whose tag is drawn last but not lowest and would break the order
    // check below. With one line per header text the band ends at 32 + 81.2 = 113.2 and the body
    // starts 16 lower, at 129.2.
    const body = pdf.pieces.filter((p) => p.top > 120);
    for (const piece of body) expect(piece.top).toBeLessThanOrEqual(FOOT);
    // Drawn top to bottom: nothing is set above what came before it, so nothing overlaps.
    body.reduce((previous, piece) => {
      // The half point leaves room for a bullet and the first line of its row, which are set in
      // different sizes.
      expect(piece.top).toBeGreaterThanOrEqual(previous - 0.5);
      return piece.top;
    }, 0);
    // Starts and ends of rows are counted apart: equal counts mean that no row was cut in the
    // middle.
    const rows = body.filter((p) => /^Role \d+:/.test(p.text));
    const ends = body.filter((p) => p.text.includes('of the page'));
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(ends).toHaveLength(rows.length);
    // Once a row does not fit, the column stays marked full, so later headings are refused even if
    // they would fit in the space left.
    expect(pdf.text).not.toContain('EDUCATION & ACADEMICS');
    expect(pdf.text).not.toContain('REFEREES');
  });

  // Rows of the table must use these two arrays themselves, since the test tells an embedded face
  // by comparing references.
  const EMBEDDED = ['Arimo', 'Arimo-Bold'];
  const STANDARD = ['Helvetica', 'Helvetica-Bold'];
  it.each([
    ['Yoruba', 'Adébáyọ̀', 'Ọlá', 'Olùkọ́ Ẹ̀rọ, Ṣadé', 'ADÉBÁYỌ̀ ỌLÁ', EMBEDDED],
    ['Igbo', 'Chụkwụemeka', 'Ọ̀kọ́nkwọ', 'Ụ̀zọ ị ṅ Nnamdị', 'CHỤKWỤEMEKA Ọ̀KỌ́NKWỌ', EMBEDDED],
    ['Hausa', 'Ɓalarabe', 'Ɗanƙwaro', 'ƙasa ƴaƴa ɓera ɗaki', 'ƁALARABE ƊANƘWARO', EMBEDDED],
    ['French', 'Éloïse', 'Lefèvre-Çava', 'Cœur à l’été', 'ÉLOÏSE LEFÈVRE-ÇAVA', STANDARD],
    // Typed as letters and separate marks, as some keyboards send them.
    ['decomposed', 'Ade\u0301ba\u0301yo\u0300', 'Nu\u0308n', 'Cafe\u0301', 'ADÉBÁYÒ NÜN', STANDARD],
    ['Polish', 'Łucja', 'Żółkiewska', 'Gęś źle ćwiczy', 'ŁUCJA ŻÓŁKIEWSKA', EMBEDDED],
    ['Greek', 'Αλέξανδρος', 'Παπαδόπουλος', 'Ωραία μέρα', 'ΑΛΈΞΑΝΔΡΟΣ ΠΑΠΑΔΌΠΟΥΛΟΣ', EMBEDDED],
    ['Russian', 'Пётр', 'Жуков', 'Ёлка и щука', 'ПЁТР ЖУКОВ', EMBEDDED],
  ])('prints %s names and text exactly', async (_, firstName, lastName, headline, name, fonts) => {
    // The headline is used again as the referee, so the same text is set once in the bold face and
    // once in the regular one.
    const pdf = await read({ firstName, lastName, headline, referees: headline });
    // Letters set with separate marks may read back decomposed; composing both sides compares the
    // characters and not their encoding.
    const texts = pdf.pieces.map((p) => p.text.normalize('NFC'));
    // The name and headline in the bold face, the referee row in the regular one.
    expect(texts.slice(0, 2)).toEqual([name, headline.normalize('NFC')]);
    expect(texts.slice(-2)).toEqual(['•', headline.normalize('NFC')]);
    expect(pdf.fonts).toEqual(fonts);
    expect(pdf.embedsFontFile).toBe(fonts === EMBEDDED);
    expect(pdf.blankGlyphs).toEqual([]);
  });

  it('embeds its faces for one letter the standard ones lack, wherever it stands', async () => {
    for (const cv of [{ referees: 'Mrs Ọla Ade' }, { skills: 'SQL, Ƙwarewa' }, { summary: 'ẞ' }]) {
      const pdf = await read({ ...FULL, ...cv });
      expect(pdf.fonts).toEqual(['Arimo', 'Arimo-Bold']);
      // Takes the part after the last comma, because chips lose their commas: "SQL, Ƙwarewa" is
      // looked up as "Ƙwarewa", the other two texts whole.
      expect(pdf.text.normalize('NFC')).toContain(Object.values(cv)[0].split(', ').pop());
    }
  });

  it('keeps rows in the standard faces inside the margins, measured as they are drawn', async () => {
    // Pairs the standard faces' metrics kern: measured with their kerning, the text would
    // fit lines the page draws (unkerned) past the margin.
    const tight = 'AVA TAWA YAVY LTAV AWAY VATAVA '.repeat(12);
    const pdf = await read({ ...FULL, summary: tight, experience: tight, skills: tight });
    expect(pdf.fonts).toEqual(['Helvetica', 'Helvetica-Bold']);
    for (const piece of pdf.pieces)
      expect(piece.left + piece.width).toBeLessThanOrEqual(RIGHT + 0.01);
    // The skills hold no comma and so form one chip, cut with an ellipsis; the full text is found
    // in the wrapped summary and row.
    expect(squash(pdf.text)).toContain(squash(tight));
  });

  it('sets only what the font lacks as "?", and never fails on odd text', async () => {
    // One "?" stands for each code point that cannot be set: two for the thumb and its skin tone,
    // five for the Arabic word. The Hindi word has six code points, but its two marks are dropped,
    // which leaves four. The control character and the lone surrogate also become "?".
    const pdf = await read({
      headline: 'Thanks 👍🏽 中文 مرحبا नमस्ते',
      // Polytonic Greek is not in the font as whole letters, only as letters and marks.
      summary: 'Ἀθῆναι',
      skills: 'Ẹ̀kọ́\u0007, ok\ud800',
    });
    const texts = pdf.pieces.map((p) => p.text.normalize('NFC'));
    expect(texts).toEqual(
      expect.arrayContaining(['Thanks ?? ?? ????? ????', 'Ἀθῆναι', 'Ẹ̀kọ́?', 'ok?']),
    );
    expect(pdf.blankGlyphs).toEqual([]);
  });
});

describe('wrapText', () => {
  /** The lines measured whole, as a line's width is defined: the yardstick of the wrapping. */
  function wrapMeasuringLines(text: string, font: PDFFont, size: number, width: number) {
    const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
    const lines: string[] = [];
    let line = '';
    let blanks = '';
    // The capturing group keeps the runs of blanks as tokens, so a line can be rejoined with the
    // blanks as typed.
    for (const token of text.split(/( +)/)) {
      if (token === '') continue;
      if (token.startsWith(' ')) {
        blanks = token;
        continue;
      }
      const joined = line === '' ? token : `${line}${blanks}${token}`;
      blanks = '';
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = token;
      while (!fits(line)) {
        let cut = line.length - 1;
        // Tries ever shorter starts and measures each one whole, where wrapText begins from an
        // estimate made of single character widths.
        while (cut > 1 && !fits(line.slice(0, cut))) cut -= 1;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    // Empty text still gives one empty line, as it does in wrapText.
    if (line !== '' || lines.length === 0) lines.push(line);
    return lines;
  }

  let font: PDFFont;
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    // This font is not one of the standard faces, so wrapText asks the font itself for widths, and
    // the spy further down can count those calls.
    font = await doc.embedFont(decodeFromBase64(CV_FONT_REGULAR), { subset: true });
  });

  it.each([
    ['words to the last one that fits', 'Built churn models for the '.repeat(9), 200],
    [
      'blanks kept inside a line, dropped at a break',
      '  Lead   data    team  at   Orvane  '.repeat(6),
      150,
    ],
    ['tone marks and Greek', 'Adébáyọ̀ Ọlánrewájú Ẹ̀kọ́ Ἀθῆναι ṣẹ́ ɓ Łódź '.repeat(5), 120],
    [
      'words wider than a line',
      `https://example.org/${'a1b2c3'.repeat(30)} ok ${'Ọ'.repeat(60)}`,
      90,
    ],
    ['a line exactly full', 'iiii iiii iiii', 0],
    ['nothing', '', 100],
  ])('breaks %s where measuring whole lines does', (_name, text, width) => {
    // A width of 0 in the table stands for the exact width of "iiii iiii". Two of the three words
    // then fill the line to its limit, which fails if summed word widths come out even slightly
    // above the measured line.
    const limit = width === 0 ? font.widthOfTextAtSize('iiii iiii', 9.5) : width;
    expect(wrapText(text, font, 9.5, limit)).toEqual(wrapMeasuringLines(text, font, 9.5, limit));
  });

  it('measures each word once, however long the text', () => {
    const words = ['delivered', 'a', 'feature', 'that', 'served', 'members', 'every', 'week'];
    const text = Array.from({ length: 2000 }, (_, i) => words[i % words.length]).join(' ');
    const measure = jest.spyOn(font, 'widthOfTextAtSize');
    const lines = wrapText(text, font, 9.5, 300);
    expect(lines.length).toBeGreaterThan(100);
    // The eight words and the blank between them.
    expect(measure.mock.calls.length).toBeLessThanOrEqual(words.length + 1);
    measure.mockRestore();
  });
});

describe('exports one after another', () => {
  // Texts whose glyphs stand for other characters in other CVs (letters with and without their
  // marks, composed and not): this file's CVs before it leave the faces with those.
  const greek: CvDocument = {
    ...EMPTY,
    headline: 'Thanks 👍🏽 中文',
    summary: 'Ἀθῆναι ọ̀ and ẹ́',
    skills: 'Ẹ̀kọ́\u0007, ί, ϊ, ι',
  };
  const marked: CvDocument = { ...EMPTY, headline: 'Ẹ̀kọ́ Ἀθῆναι 👍🏽', skills: 'Ẹ̀kọ́, ok' };

  it('write each CV as the first export of a fresh start would, alone or side by side', async () => {
    // isolateModules loads a second copy of the module with its own cached faces. Its callback
    // returns nothing to the test, so the function is handed out through this variable.
    let fresh: typeof buildCvPdf = buildCvPdf;
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./cv_pdf') as { buildCvPdf: typeof buildCvPdf }).buildCvPdf;
    });
    const expected = Buffer.from(await fresh(greek));
    // Leaves the shared faces with glyphs of marked letters, some of which the Greek CV uses too.
    // FULL, next, is set in the standard faces.
    await buildCvPdf(marked);
    await buildCvPdf(FULL);
    expect(Buffer.from(await buildCvPdf(greek)).equals(expected)).toBe(true);
    // The three calls start together, but buildCvPdf queues them, so the Greek CV is finished
    // before the next one clears the shared glyphs.
    const [beside] = await Promise.all([buildCvPdf(greek), buildCvPdf(marked), buildCvPdf(FULL)]);
    expect(Buffer.from(beside).equals(expected)).toBe(true);
  });
});
