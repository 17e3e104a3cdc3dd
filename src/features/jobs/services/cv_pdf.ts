// The CV as a one-page A4 PDF. Loaded on demand (`await import`): pdf-lib is large and only an
// export needs it.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

import { _parseList, type CvSheetFields } from '../screens/cv_fields';

/** The editor's texts the document is made from, as typed. */
export type CvDocument = Omit<CvSheetFields, 'languages'>;

export const A4: [number, number] = [595.28, 841.89];
const MARGIN = 32;
const WIDTH = A4[0] - 2 * MARGIN;
const FOOT = A4[1] - MARGIN;
const LINE = 1.2;

const hex = (value: number): RGB =>
  rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
const BRAND_RED = hex(0xe51b24);
const HEADER_BAND = hex(0x1e293b);
const CONTACT = hex(0xe0e0e0);
const CHIP = hex(0xf0f3f7);
const WHITE = hex(0xffffff);
const BLACK = hex(0x000000);

/** The values the document prints, with their defaults. */
export function cvDocumentValues(cv: CvDocument) {
  const name = `${cv.firstName.trim()} ${cv.lastName.trim()}`.trim();
  const phone = cv.phone.trim();
  const dob = cv.dob.trim();
  let contact = `Email: ${cv.email}  |  Phone: ${phone === '' ? 'N/A' : phone}`;
  if (dob !== '') contact += `  |  DOB: ${dob}`;
  return {
    name: (name === '' ? 'Member Name' : name).toUpperCase(),
    headline: cv.headline === '' ? 'Professional Title' : cv.headline,
    contact,
    summary: cv.summary === '' ? 'No summary provided.' : cv.summary,
    skills: cv.skills
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    experience: _parseList(cv.experience),
    education: _parseList(cv.education),
    certifications: _parseList(cv.certifications),
    referees: _parseList(cv.referees),
  };
}

/**
 * The text as the font can set it. The standard fonts cover only WinAnsi: a letter outside it
 * loses its marks (Yoruba "ẹ" is set as "e"), and what is still outside (emoji, other scripts)
 * becomes "?". Line breaks and tabs become blanks; callers split lines first.
 */
export function fontSafeText(text: string, font: PDFFont): string {
  const known = charSet(font);
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (known.has(code)) out += char;
    else if (/\s/u.test(char)) out += ' ';
    else if (/[\p{M}\p{Cf}]/u.test(char)) continue;
    else {
      for (const part of char.normalize('NFD').replace(/\p{M}/gu, ''))
        out += known.has(part.codePointAt(0) ?? 0) ? part : '?';
    }
  }
  return out;
}

const charSets = new WeakMap<PDFFont, Set<number>>();
function charSet(font: PDFFont): Set<number> {
  let set = charSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charSets.set(font, set);
  }
  return set;
}

/**
 * Lines of at most `width` points, broken at blanks (a word wider than a line is broken too).
 * Blanks inside a line stay as typed; those at a break go.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  let line = '';
  let blanks = '';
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
      while (cut > 1 && !fits(line.slice(0, cut))) cut -= 1;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** The text cut to `width` with an ellipsis. */
function fitOneLine(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text.length;
  while (cut > 0 && font.widthOfTextAtSize(`${text.slice(0, cut)}…`, size) > width) cut -= 1;
  return `${text.slice(0, cut)}…`;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Lays the column out from the top of the page. Nothing is drawn below the bottom margin: once
 * a piece does not fit, it and everything after it are left out, so the page never overflows.
 */
class Column {
  top = MARGIN;
  full = false;

  constructor(
    private readonly page: PDFPage,
    private readonly fonts: Fonts,
  ) {}

  /** Takes `height` points if they fit, else marks the page full. */
  take(height: number): boolean {
    if (this.full || this.top + height > FOOT) {
      this.full = true;
      return false;
    }
    return true;
  }

  gap(height: number): void {
    this.top = Math.min(this.top + height, FOOT);
  }

  /** One line of text whose box's top is at `top`; x from the page's left edge. */
  text(text: string, x: number, top: number, font: PDFFont, size: number, color: RGB): void {
    const ascent = font.heightAtSize(size, { descender: false });
    const descent = font.heightAtSize(size) - ascent;
    const baseline = top + (size * LINE - ascent - descent) / 2 + ascent;
    this.page.drawText(text, { x, y: A4[1] - baseline, size, font, color });
  }

  /** A paragraph wrapped to `width` from `x`; stops at the page's foot. */
  paragraph(text: string, x: number, width: number, font: PDFFont, size: number): void {
    for (const piece of text.split('\n')) {
      const safe = fontSafeText(piece, font);
      for (const line of wrapText(safe, font, size, width)) {
        if (!this.take(size * LINE)) return;
        this.text(line, x, this.top, font, size, BLACK);
        this.top += size * LINE;
      }
    }
  }

  sectionHeader(title: string): boolean {
    // The heading, its rule and one line under it, or nothing: no heading alone at the foot.
    if (!this.take(10 * LINE + 2 + 16 + 4 + 9.5 * LINE)) return false;
    this.text(title, MARGIN, this.top, this.fonts.bold, 10, BRAND_RED);
    this.top += 10 * LINE + 2;
    const y = A4[1] - (this.top + 8);
    this.page.drawLine({
      start: { x: MARGIN, y },
      end: { x: MARGIN + WIDTH, y },
      thickness: 0.8,
      color: BRAND_RED,
    });
    this.top += 16 + 4;
    return true;
  }

  bulletRow(item: string): void {
    const { regular, bold } = this.fonts;
    const bullet = '• ';
    const indent = bold.widthOfTextAtSize(bullet, 10);
    const lines = wrapText(fontSafeText(item, regular), regular, 9.5, WIDTH - indent);
    // A row is drawn whole or not at all: half an entry at the foot reads as a different entry.
    const first = Math.max(10, 9.5) * LINE;
    if (!this.take(first + (lines.length - 1) * 9.5 * LINE)) return;
    this.text(bullet, MARGIN, this.top, bold, 10, BLACK);
    lines.forEach((line, index) => {
      this.text(line, MARGIN + indent, this.top + (index === 0 ? 0.25 : 0), regular, 9.5, BLACK);
      this.top += index === 0 ? first : 9.5 * LINE;
    });
    if (!this.full) this.gap(4);
  }

  chips(skills: string[]): void {
    const { bold } = this.fonts;
    const size = 8.5;
    const height = size * LINE + 6;
    let x = 0;
    let rowTop = this.top;
    let drawn = false;
    for (const skill of skills) {
      const label = fitOneLine(fontSafeText(skill, bold), bold, size, WIDTH - 12);
      const width = bold.widthOfTextAtSize(label, size) + 12;
      if (drawn && x + width > WIDTH) {
        x = 0;
        rowTop += height + 6;
      }
      this.top = rowTop;
      if (!this.take(height)) return;
      this.page.drawSvgPath(roundedRect(width, height, 4), {
        x: MARGIN + x,
        y: A4[1] - rowTop,
        color: CHIP,
      });
      this.text(label, MARGIN + x + 6, rowTop + 3, bold, size, BLACK);
      x += width + 6;
      drawn = true;
    }
    this.top = rowTop + (drawn ? height : 0);
  }
}

/** A rectangle with round corners, in SVG coordinates (y down) from its top-left corner. */
function roundedRect(w: number, h: number, r: number): string {
  return [
    `M ${r} 0 H ${w - r} A ${r} ${r} 0 0 1 ${w} ${r} V ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h} H ${r} A ${r} ${r} 0 0 1 0 ${h - r}`,
    `V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`,
  ].join(' ');
}

function header(
  column: Column,
  page: PDFPage,
  fonts: Fonts,
  values: ReturnType<typeof cvDocumentValues>,
) {
  const { regular, bold } = fonts;
  const tag = 'CV PROFILE';
  const tagWidth = bold.widthOfTextAtSize(tag, 10);
  const leftWidth = WIDTH - 32 - tagWidth - 16;
  // Each header text wraps to at most two lines, so the band stays a band on any name.
  const lines = (text: string, font: PDFFont, size: number) => {
    const all = wrapText(fontSafeText(text, font), font, size, leftWidth);
    return all.length <= 2
      ? all
      : [all[0], fitOneLine(all.slice(1).join(' '), font, size, leftWidth)];
  };
  const blocks = [
    { lines: lines(values.name, bold, 16), font: bold, size: 16, color: WHITE, after: 2 },
    { lines: lines(values.headline, bold, 11), font: bold, size: 11, color: BRAND_RED, after: 4 },
    { lines: lines(values.contact, regular, 9), font: regular, size: 9, color: CONTACT, after: 0 },
  ];
  const leftHeight = blocks.reduce((sum, b) => sum + b.lines.length * b.size * LINE + b.after, 0);
  const inner = Math.max(leftHeight, 10 * LINE);
  const bandHeight = inner + 32;
  column.take(bandHeight);
  page.drawRectangle({
    x: MARGIN,
    y: A4[1] - MARGIN - bandHeight,
    width: WIDTH,
    height: bandHeight,
    color: HEADER_BAND,
  });
  let top = MARGIN + 16 + (inner - leftHeight) / 2;
  for (const block of blocks) {
    for (const line of block.lines) {
      column.text(line, MARGIN + 16, top, block.font, block.size, block.color);
      top += block.size * LINE;
    }
    top += block.after;
  }
  const tagTop = MARGIN + 16 + (inner - 10 * LINE) / 2;
  column.text(tag, MARGIN + WIDTH - 16 - tagWidth, tagTop, bold, 10, BRAND_RED);
  column.top = MARGIN + bandHeight;
}

/** The CV as PDF bytes: A4, one page, Helvetica and Helvetica-Bold, no document information. */
export async function buildCvPdf(cv: CvDocument): Promise<Uint8Array> {
  const values = cvDocumentValues(cv);
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage(A4);
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const column = new Column(page, fonts);
  header(column, page, fonts, values);
  column.gap(16);

  const section = (title: string, body: () => void, gapAfter: boolean) => {
    if (!column.sectionHeader(title)) return;
    body();
    if (gapAfter) column.gap(12);
  };
  section(
    'PROFESSIONAL SUMMARY',
    () => column.paragraph(values.summary, MARGIN, WIDTH, fonts.regular, 9.5),
    true,
  );
  if (values.skills.length > 0)
    section('CORE COMPETENCIES & SKILLS', () => column.chips(values.skills), true);
  section('WORK EXPERIENCE', () => values.experience.forEach((i) => column.bulletRow(i)), true);
  section(
    'EDUCATION & ACADEMICS',
    () => values.education.forEach((i) => column.bulletRow(i)),
    false,
  );
  if (values.certifications.length > 0) {
    column.gap(12);
    section(
      'CERTIFICATIONS & LICENSES',
      () => values.certifications.forEach((i) => column.bulletRow(i)),
      false,
    );
  }
  if (values.referees.length > 0) {
    column.gap(12);
    section('REFEREES', () => values.referees.forEach((i) => column.bulletRow(i)), false);
  }
  return doc.save();
}

/** A blank A4 page from the same writer: the yardstick of the export bench. */
export async function buildBlankA4(): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.addPage(A4);
  return doc.save();
}
