// The CV as a one-page A4 PDF. Loaded on demand (`await import`): pdf-lib and the fonts are
// large and only an export needs them.
import type { Font as Shaper } from '@pdf-lib/fontkit';
import {
  appendBezierCurve,
  beginText,
  closePath,
  degrees,
  drawLine,
  drawRectangle,
  drawSvgPath,
  decodeFromBase64,
  endText,
  fill,
  lineTo,
  moveText,
  moveTo,
  PDFContentStream,
  PDFDocument,
  PDFHexString,
  type PDFName,
  type PDFOperator,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextRenderingMode,
  showText,
  StandardFonts,
  TextRenderingMode,
  type PDFFont,
  type PDFPage,
  type RGB,
} from 'pdf-lib';

import { layOutPlainTextDirectly } from './cv_pdf_plain_glyphs';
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
 * The text as the font can set it. The font holds Latin (with the letters and tone marks of
 * Yoruba, Igbo and Hausa), Greek and Cyrillic; a letter it lacks whole is set as its letter
 * and marks where it has those, and what it lacks still (emoji, scripts that need shaping)
 * becomes "?". Line breaks and tabs become blanks; callers split lines first.
 */
export function fontSafeText(text: string, font: PDFFont): string {
  const known = charSet(font);
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    // Printable ASCII, most of any CV: in every face, and no format character.
    if (code >= 0x20 && code < 0x7f && known.has(code)) {
      out += char;
      continue;
    }
    // Joiners, soft hyphens and other format characters carry no ink: dropped even where the
    // font has them, so an emoji sequence reads as its "?" alone.
    if (/\p{Cf}/u.test(char)) continue;
    if (known.has(code)) out += char;
    else if (/\s/u.test(char)) out += ' ';
    else if (/\p{M}/u.test(char)) continue;
    else {
      const parts = [...char.normalize('NFD')];
      if (parts.length > 1 && parts.every((part) => known.has(part.codePointAt(0) ?? 0)))
        out += parts.join('');
      else out += '?';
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

// The shaper of each embedded font: it places tone marks where the font's own tables put them.
const shapers = new WeakMap<PDFFont, Shaper>();

const isMark = (codePoints: number[]) =>
  codePoints.length > 0 && codePoints.every((c) => /\p{M}/u.test(String.fromCodePoint(c)));

/** An SVG path in the font's units (y up) as pdf-lib draws paths (y down). */
function flippedPath(svg: string): string {
  return svg.replace(/([MLQCZ])([^MLQCZ]*)/gi, (_, command: string, args: string) => {
    const numbers =
      args.trim() === ''
        ? []
        : args
            .trim()
            .split(/[\s,]+/)
            .map(Number);
    return command + numbers.map((n, i) => (i % 2 === 1 ? -n : n)).join(' ');
  });
}

/** A position to a hundredth of a point, finer than any printer: shorter to write. */
const hundredths = (n: number) => Math.round(n * 100) / 100;

/**
 * The page as it is drawn. Its operators go to one content stream written as it is: a CV's page
 * is some 20 KB of operators, which compressing takes longer than writing all the rest of the
 * file. The fill colour is set only when it changes (every drawing but text saves and restores
 * the graphics state around itself, so outside those the fill is only ever what this set).
 */
class Sheet {
  private readonly content: PDFContentStream;
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  private fill: RGB | null = null;

  constructor(
    doc: PDFDocument,
    private readonly page: PDFPage,
  ) {
    this.content = PDFContentStream.of(doc.context.obj({}), [], false);
    page.node.addContentStream(doc.context.register(this.content));
  }

  draw(...operators: PDFOperator[]): void {
    this.content.push(...operators);
  }

  /** The font's name in the page's resources, added on its first use. */
  fontKey(font: PDFFont): PDFName {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key;
  }

  /** The operator that makes `color` the fill, or none when it is that already. */
  fillColor(color: RGB): PDFOperator[] {
    const now = this.fill;
    if (now && now.red === color.red && now.green === color.green && now.blue === color.blue)
      return [];
    this.fill = color;
    return [setFillingColor(color)];
  }

  rectangle(x: number, y: number, width: number, height: number, color: RGB): void {
    const square = degrees(0);
    this.draw(
      ...drawRectangle({
        ...{ x, y, width, height, color, borderWidth: 0, borderColor: undefined },
        ...{ rotate: square, xSkew: square, ySkew: square },
      }),
    );
  }

  /** A horizontal rule across `width` points from `x`. */
  rule(x: number, y: number, width: number, thickness: number, color: RGB): void {
    this.draw(...drawLine({ start: { x, y }, end: { x: x + width, y }, thickness, color }));
  }

  /** An SVG path (y down) filled in `color`, its origin at (x, y). */
  path(svg: string, x: number, y: number, scale: number, color: RGB): void {
    this.draw(...drawSvgPath(svg, { x, y, scale, color, borderColor: undefined, borderWidth: 0 }));
  }
}

/**
 * One line of text with its baseline at `y`. pdf-lib sets every glyph at the pen, so a tone
 * mark ("ọ̀", "Ẹ̀") would sit where the font draws it alone, off its letter and into capitals.
 * A line with marks is set glyph by glyph instead: letters as text, each mark as invisible
 * text in its place (so the text reads and copies as typed) and drawn as its outline where
 * the font's positioning puts it on its letter.
 */
function drawTextLine(
  sheet: Sheet,
  text: string,
  x: number,
  y: number,
  font: PDFFont,
  size: number,
  color: RGB,
): void {
  const shaper = shapers.get(font);
  const run = shaper && /\p{M}/u.test(text) ? shaper.layout(text) : null;
  const codes = run ? (font.encodeText(text).toString().slice(1, -1).match(/.{4}/g) ?? []) : [];
  const key = sheet.fontKey(font);
  if (!shaper || !run || codes.length !== run.glyphs.length) {
    sheet.draw(
      ...sheet.fillColor(color),
      beginText(),
      setFontAndSize(key, size),
      moveText(hundredths(x), hundredths(y)),
      showText(font.encodeText(text)),
      endText(),
    );
    return;
  }
  const scale = size / shaper.unitsPerEm;
  const ops = [pushGraphicsState(), beginText(), setFillingColor(color)];
  ops.push(setFontAndSize(key, size), moveText(x, y));
  const outlines: { svg: string; x: number; y: number }[] = [];
  let pending: string[] = [];
  let hidden = false;
  const flush = () => {
    if (pending.length > 0) ops.push(showText(PDFHexString.of(pending.join(''))));
    pending = [];
  };
  // Where pdf-lib's pen is (advance widths only) and where the shaper's is, in font units;
  // a mark is placed from its letter by the shaper's distance between the two.
  let pen = 0;
  let shaped = 0;
  let letter = { pen: 0, shaped: 0 };
  run.glyphs.forEach((glyph, i) => {
    const position = run.positions[i];
    const mark = glyph.advanceWidth === 0 && isMark(glyph.codePoints);
    if (mark !== hidden) {
      flush();
      ops.push(setTextRenderingMode(mark ? TextRenderingMode.Invisible : TextRenderingMode.Fill));
      hidden = mark;
    }
    pending.push(codes[i]);
    if (mark)
      outlines.push({
        svg: flippedPath(glyph.path.toSVG()),
        x: x + (letter.pen + shaped + position.xOffset - letter.shaped) * scale,
        y: y + position.yOffset * scale,
      });
    else letter = { pen, shaped: shaped + position.xOffset };
    pen += glyph.advanceWidth;
    shaped += position.xAdvance;
  });
  flush();
  ops.push(endText(), popGraphicsState());
  sheet.draw(...ops);
  for (const outline of outlines) sheet.path(outline.svg, outline.x, outline.y, scale, color);
}

const pieceWidths = new WeakMap<PDFFont, Map<string, number>>();

// The standard faces: the writer measures their text with its kerning, which it never draws.
const unkerned = new WeakSet<PDFFont>();
const letterWidths = new WeakMap<PDFFont, Map<string, number>>();

/** The width in points of `text` as the page draws it: the sum of its glyphs' advances. */
function widthOf(font: PDFFont, text: string, size: number): number {
  if (!unkerned.has(font)) return font.widthOfTextAtSize(text, size);
  let letters = letterWidths.get(font);
  if (!letters) {
    letters = new Map();
    letterWidths.set(font, letters);
  }
  let units = 0;
  for (const char of text) {
    let w = letters.get(char);
    if (w === undefined) {
      w = font.widthOfTextAtSize(char, 1000);
      letters.set(char, w);
    }
    units += w;
  }
  return (units * size) / 1000;
}

/**
 * Widths of pieces of text in one font, in thousandths of a point per point of size (the
 * writer's own sum of advance widths at size 1000, exact), each piece measured once. A line's
 * width is the sum of its words' and blanks' widths: the font substitutes glyphs within words
 * only, so joined pieces measure as their sum, and scaling the sum to the size once gives the
 * very figure that measuring the whole line would.
 */
class Measure {
  private readonly units: Map<string, number>;

  constructor(
    private readonly font: PDFFont,
    private readonly size: number,
  ) {
    // Shared by every paragraph and row set in this font: rows repeat their words.
    let units = pieceWidths.get(font);
    if (!units) {
      units = new Map();
      pieceWidths.set(font, units);
    }
    this.units = units;
  }

  of(piece: string): number {
    let units = this.units.get(piece);
    if (units === undefined) {
      units = widthOf(this.font, piece, 1000);
      this.units.set(piece, units);
    }
    return units;
  }

  points(units: number): number {
    return units * (this.size / 1000);
  }

  fits(piece: string, width: number): boolean {
    return this.points(this.of(piece)) <= width;
  }
}

/**
 * The longest cut between `least` and `most` for which `fits` holds (`fits(least)` always
 * does), found from `estimate`, the longest cut whose summed character widths fit, and checked
 * and moved one unit at a time, so that only a few cuts are measured whole.
 */
function longestFitting(
  least: number,
  most: number,
  estimate: (cut: number) => boolean,
  fits: (cut: number) => boolean,
): number {
  let cut = least;
  while (cut < most && estimate(cut + 1)) cut += 1;
  if (fits(cut)) {
    while (cut < most && fits(cut + 1)) cut += 1;
  } else {
    while (cut > least && !fits(cut)) cut -= 1;
  }
  return cut;
}

/**
 * Lines of at most `width` points, broken at blanks (a word wider than a line is broken too).
 * Blanks inside a line stay as typed; those at a break go. Each word is measured once, so the
 * cost grows with the text's length, not with the square of its lines'.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const measure = new Measure(font, size);
  const lines: string[] = [];
  let line = '';
  let lineUnits = 0;
  let blanks = '';
  for (const token of text.split(/( +)/)) {
    if (token === '') continue;
    if (token.startsWith(' ')) {
      blanks = token;
      continue;
    }
    const joinedUnits =
      line === '' ? measure.of(token) : lineUnits + measure.of(blanks) + measure.of(token);
    if (measure.points(joinedUnits) <= width) {
      line = line === '' ? token : `${line}${blanks}${token}`;
      lineUnits = joinedUnits;
      blanks = '';
      continue;
    }
    blanks = '';
    if (line !== '') lines.push(line);
    line = token;
    while (!measure.fits(line, width)) {
      const cut = breakWord(line, font, size, width);
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
    lineUnits = measure.of(line);
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** Where a word too wide for a line breaks: the longest start that fits, one unit at least. */
function breakWord(word: string, font: PDFFont, size: number, width: number): number {
  const prefix = prefixWidths(word, font, size);
  return longestFitting(
    1,
    word.length - 1,
    (cut) => prefix[cut] <= width,
    (cut) => cut <= 1 || widthOf(font, word.slice(0, cut), size) <= width,
  );
}

/**
 * The width of each start of `text`, by UTF-16 unit, summed from its characters' own widths:
 * an estimate, since marks may join their letters. A unit inside a character adds nothing.
 */
function prefixWidths(text: string, font: PDFFont, size: number): number[] {
  const widths = [0];
  const seen = new Map<string, number>();
  for (const char of text) {
    let w = seen.get(char);
    if (w === undefined) {
      w = widthOf(font, char, size);
      seen.set(char, w);
    }
    const before = widths[widths.length - 1];
    for (let i = 1; i < char.length; i += 1) widths.push(before);
    widths.push(before + w);
  }
  return widths;
}

/** The text cut to `width` with an ellipsis. */
function fitOneLine(text: string, font: PDFFont, size: number, width: number): string {
  if (widthOf(font, text, size) <= width) return text;
  const ellipsis = widthOf(font, '…', size);
  const prefix = prefixWidths(text, font, size);
  const cut = longestFitting(
    0,
    text.length,
    (n) => prefix[n] + ellipsis <= width,
    (n) => n === 0 || widthOf(font, `${text.slice(0, n)}…`, size) <= width,
  );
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
    private readonly sheet: Sheet,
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
    drawTextLine(this.sheet, text, x, A4[1] - baseline, font, size, color);
  }

  /** A paragraph wrapped to `width` from `x`; stops at the page's foot. */
  paragraph(text: string, x: number, width: number, font: PDFFont, size: number): void {
    for (const piece of text.split('\n')) {
      if (this.full) return;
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
    this.sheet.rule(MARGIN, y, WIDTH, 0.8, BRAND_RED);
    this.top += 16 + 4;
    return true;
  }

  bulletRow(item: string): void {
    // Past the foot nothing more is drawn, so nothing more is measured either.
    if (this.full) return;
    const { regular, bold } = this.fonts;
    const bullet = '• ';
    const indent = widthOf(bold, bullet, 10);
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
      const width = widthOf(bold, label, size) + 12;
      if (drawn && x + width > WIDTH) {
        x = 0;
        rowTop += height + 6;
      }
      this.top = rowTop;
      if (!this.take(height)) return;
      this.sheet.draw(
        pushGraphicsState(),
        setFillingColor(CHIP),
        ...roundedRect(MARGIN + x, A4[1] - rowTop, width, height, 4),
        fill(),
        popGraphicsState(),
      );
      this.text(label, MARGIN + x + 6, rowTop + 3, bold, size, BLACK);
      x += width + 6;
      drawn = true;
    }
    this.top = rowTop + (drawn ? height : 0);
  }
}

// How far a quarter circle's control points stand from its ends, per unit of radius.
const ARC = 0.5523;

/** The path of a rectangle with round corners, from its top-left corner (page coordinates). */
function roundedRect(left: number, top: number, w: number, h: number, r: number) {
  const [right, bottom] = [left + w, top - h].map(hundredths);
  [left, top] = [left, top].map(hundredths);
  const k = hundredths(r * ARC);
  return [
    moveTo(left + r, top),
    lineTo(right - r, top),
    appendBezierCurve(right - r + k, top, right, top - r + k, right, top - r),
    lineTo(right, bottom + r),
    appendBezierCurve(right, bottom + r - k, right - r + k, bottom, right - r, bottom),
    lineTo(left + r, bottom),
    appendBezierCurve(left + r - k, bottom, left, bottom + r - k, left, bottom + r),
    lineTo(left, top - r),
    appendBezierCurve(left, top - r + k, left + r - k, top, left + r, top),
    closePath(),
  ];
}

function header(
  column: Column,
  sheet: Sheet,
  fonts: Fonts,
  values: ReturnType<typeof cvDocumentValues>,
) {
  const { regular, bold } = fonts;
  const tag = 'CV PROFILE';
  const tagWidth = widthOf(bold, tag, 10);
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
  sheet.rectangle(MARGIN, A4[1] - MARGIN - bandHeight, WIDTH, bandHeight, HEADER_BAND);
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

interface Face {
  bytes: Uint8Array;
  /** The face as read once, for the writer to embed and subset from. */
  embedded: Shaper;
  /** The same face read a second time, for placing tone marks only. */
  shaper: Shaper;
}

/** What the writer reads faces with. */
interface FaceReader {
  create(bytes: Uint8Array, postscriptName?: string): Shaper;
}

let facesOnce: Promise<{ fontkit: FaceReader; regular: Face; bold: Face }> | null = null;

/**
 * The two faces, decoded and read on the first export only (reading a face costs more than
 * writing a blank page many times over). The writer is handed a fontkit that gives the face
 * already read for its bytes.
 */
function typefaces() {
  facesOnce ??= import('./cv_pdf_typesetting').then(
    ({ fontkit, CV_FONT_BOLD, CV_FONT_REGULAR }) => {
      const face = (base64: string): Face => {
        const bytes = decodeFromBase64(base64);
        const embedded = fontkit.create(bytes);
        layOutPlainTextDirectly(embedded);
        forgetGlyphs(embedded);
        return { bytes, embedded, shaper: fontkit.create(bytes) };
      };
      const regular = face(CV_FONT_REGULAR);
      const bold = face(CV_FONT_BOLD);
      const read = new Map([regular, bold].map((f) => [f.bytes, f.embedded]));
      const reader: FaceReader = {
        create: (bytes, name) => read.get(bytes) ?? fontkit.create(bytes, name),
      };
      return { fontkit: reader, regular, bold };
    },
  );
  facesOnce.catch(() => (facesOnce = null));
  return facesOnce;
}

/**
 * A read face keeps each glyph with the characters it first stood for, and the writer maps a
 * document's glyphs back to text by those: every export starts the faces' glyphs afresh, so
 * that what one CV set never shows in the next one's text.
 */
function forgetGlyphs(face: Shaper): void {
  (face as unknown as { _glyphs: Record<number, unknown> })._glyphs = {};
}

/** Exports run one at a time, since they share the faces. */
let exporting: Promise<unknown> = Promise.resolve();

/**
 * The CV as PDF bytes: A4, one page, no document information. Its text is set in the PDF's
 * standard Helvetica faces, nothing embedded, whenever their encoding holds every character the
 * CV uses. A CV with a letter they lack ("ẹ", "ọ", "ṣ", "ɓ", "Ł", Greek) is set in Arimo instead,
 * drawn to Helvetica's metrics (so lines break in the same places), embedded and cut to the
 * characters it uses: the standard faces would misprint those names.
 */
export function buildCvPdf(cv: CvDocument): Promise<Uint8Array> {
  const done = exporting.then(
    () => writeCvPdf(cv),
    () => writeCvPdf(cv),
  );
  exporting = done.catch(() => undefined);
  return done;
}

let standardSetOnce: Promise<Set<number>> | null = null;

/** The characters the standard faces can set: those of their encoding, the same for both. */
function standardCharacters(): Promise<Set<number>> {
  standardSetOnce ??= PDFDocument.create().then(
    (doc) => new Set(doc.embedStandardFont(StandardFonts.Helvetica).getCharacterSet()),
  );
  return standardSetOnce;
}

/** Whether the standard faces set every text as typed (blanks and format characters aside). */
export function standardFacesSuffice(texts: string[], known: Set<number>): boolean {
  return texts.every((text) => {
    for (const char of text.normalize('NFC'))
      if (!known.has(char.codePointAt(0) ?? 0) && !/[\s\p{Cf}]/u.test(char)) return false;
    return true;
  });
}

function standardFonts(doc: PDFDocument): Fonts {
  const regular = doc.embedStandardFont(StandardFonts.Helvetica);
  const bold = doc.embedStandardFont(StandardFonts.HelveticaBold);
  unkerned.add(regular);
  unkerned.add(bold);
  return { regular, bold };
}

async function embeddedFonts(doc: PDFDocument): Promise<Fonts> {
  const faces = await typefaces();
  doc.registerFontkit(faces.fontkit as Parameters<PDFDocument['registerFontkit']>[0]);
  const embed = async (face: Face, name: string) => {
    forgetGlyphs(face.embedded);
    forgetGlyphs(face.shaper);
    const font = await doc.embedFont(face.bytes, { subset: true, customName: name });
    shapers.set(font, face.shaper);
    return font;
  };
  return {
    regular: await embed(faces.regular, 'Arimo'),
    bold: await embed(faces.bold, 'Arimo-Bold'),
  };
}

async function writeCvPdf(cv: CvDocument): Promise<Uint8Array> {
  const values = cvDocumentValues(cv);
  const texts = [values.name, values.headline, values.contact, values.summary, ...values.skills];
  texts.push(...values.experience, ...values.education, ...values.certifications);
  texts.push(...values.referees);
  const standard = standardFacesSuffice(texts, await standardCharacters());
  const doc = await PDFDocument.create({ updateMetadata: false });
  const sheet = new Sheet(doc, doc.addPage(A4));
  const fonts = standard ? standardFonts(doc) : await embeddedFonts(doc);
  const column = new Column(sheet, fonts);
  header(column, sheet, fonts, values);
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
  // Written plainly: packing a file this small into compressed object streams costs more than
  // it saves.
  return doc.save({ useObjectStreams: false });
}

/** A blank A4 page from the same writer: the yardstick of the export bench. */
export async function buildBlankA4(): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.addPage(A4);
  return doc.save();
}
