import { inflateSync } from 'node:zlib';

import fontkit, { type Font } from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';

interface PdfJs {
  getDocument(source: { data: Uint8Array; verbosity: number }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{
        view: number[];
        getTextContent(): Promise<{ items: { str: string; transform: number[]; width: number }[] }>;
      }>;
    }>;
  };
}

let pdfjs: PdfJs | undefined;

/** pdf.js's Node build; it warns at load that it cannot render without a canvas, which we never ask. */
function loadPdfJs(): PdfJs {
  if (!pdfjs) {
    const warn = console.log;
    console.log = () => undefined;
    try {
      pdfjs = require('pdfjs-dist/legacy/build/pdf.js') as PdfJs;
    } finally {
      console.log = warn;
    }
  }
  return pdfjs;
}

export interface PdfText {
  text: string;
  /** Distance of the baseline from the page's top, in points. */
  top: number;
  left: number;
  width: number;
}

export interface ReadPdf {
  pages: number;
  /** [x0, y0, x1, y1] of the first page. */
  mediaBox: number[];
  /** The first page's text pieces in the order they were drawn, blanks-only pieces dropped. */
  pieces: PdfText[];
  /** The first page's text, pieces joined by single blanks. */
  text: string;
  /** The base names of the fonts the document refers to, and whether any carries a font file. */
  fonts: string[];
  embedsFontFile: boolean;
  hasInfo: boolean;
  /**
   * The text of each of the page's text objects, exactly as drawn (a viewer's text extraction
   * merges runs of blanks, so a check on exact spacing reads these).
   */
  drawn: string[];
  /** Characters drawn in an embedded font whose glyph there has no outline: they print blank. */
  blankGlyphs: string[];
}

// WinAnsi above 0x7F where it differs from Latin-1 (only what a CV prints).
const WIN_ANSI: Record<number, string> = { 0x85: '…', 0x95: '•', 0x96: '–', 0x97: '—' };

function winAnsi(hex: string): string {
  let out = '';
  for (let i = 0; i < hex.length; i += 2) {
    const code = Number.parseInt(hex.slice(i, i + 2), 16);
    out += WIN_ANSI[code] ?? String.fromCharCode(code);
  }
  return out;
}

/** A font of the page: how its codes read, and the glyphs of its embedded program. */
interface PageFont {
  /** Two-byte codes (a composite font), read through its ToUnicode map; else WinAnsi bytes. */
  toUnicode: Map<number, string> | null;
  program: Font | null;
}

function streamBytes(stream: PDFRawStream): Buffer {
  const filtered = stream.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
  return Buffer.from(filtered ? inflateSync(stream.contents) : stream.contents);
}

const utf16 = (hex: string) =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16)));

function readToUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const [, code, text] of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g))
      map.set(Number.parseInt(code, 16), utf16(text));
  return map;
}

function pageFonts(parsed: PDFDocument): Map<string, PageFont> {
  const { context } = parsed;
  const fonts = new Map<string, PageFont>();
  const table = parsed.getPage(0).node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of table?.entries() ?? []) {
    const font = context.lookup(ref, PDFDict);
    const cmap = font.lookup(PDFName.of('ToUnicode'));
    if (!(cmap instanceof PDFRawStream)) {
      fonts.set(name.asString().replace(/^\//, ''), { toUnicode: null, program: null });
      continue;
    }
    const descendant = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const file = descendant
      .lookup(PDFName.of('FontDescriptor'), PDFDict)
      .lookup(PDFName.of('FontFile2'));
    fonts.set(name.asString().replace(/^\//, ''), {
      toUnicode: readToUnicode(streamBytes(cmap).toString('latin1')),
      program: file instanceof PDFRawStream ? fontkit.create(streamBytes(file)) : null,
    });
  }
  return fonts;
}

/** Reads a PDF back the way a viewer would, to check what a member would see in it. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await loadPdfJs().getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const height = page.view[3];
  const pieces = content.items
    .filter((item) => item.str.trim() !== '')
    .map((item) => ({
      text: item.str,
      top: height - item.transform[5],
      left: item.transform[4],
      width: item.width,
    }));

  // The font dictionaries, straight from the file's objects.
  const parsed = await PDFDocument.load(bytes, { updateMetadata: false });
  const fonts: string[] = [];
  let embedsFontFile = false;
  for (const [, object] of parsed.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    // A composite font and the font it is made of carry the same name.
    const base = String(object.get(PDFName.of('BaseFont'))).replace(/^\//, '');
    if (object.get(PDFName.of('Type')) === PDFName.of('Font') && !fonts.includes(base))
      fonts.push(base);
    for (const key of ['FontFile', 'FontFile2', 'FontFile3'])
      if (object.has(PDFName.of(key))) embedsFontFile = true;
  }
  const drawn: string[] = [];
  const blankGlyphs: string[] = [];
  const byName = pageFonts(parsed);
  const contents = parsed.getPage(0).node.Contents();
  const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  let font: PageFont | undefined;
  let object = '';
  for (const part of parts) {
    const stream = part instanceof PDFRef ? parsed.context.lookup(part) : part;
    if (!(stream instanceof PDFRawStream)) continue;
    const text = streamBytes(stream).toString('latin1');
    const operators = /\/([^\s/<>[\]()]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj|\b(BT|ET)\b/g;
    for (const [, fontName, hex, mark] of text.matchAll(operators)) {
      if (mark === 'BT') object = '';
      else if (mark === 'ET') {
        if (object !== '') drawn.push(object);
      } else if (fontName !== undefined) font = byName.get(fontName);
      else if (!font?.toUnicode) object += winAnsi(hex);
      else {
        for (const unit of hex.match(/.{4}/g) ?? []) {
          const code = Number.parseInt(unit, 16);
          const char = font.toUnicode.get(code) ?? '\uFFFD';
          object += char;
          if (font.program && char.trim() !== '' && font.program.getGlyph(code).path.toSVG() === '')
            blankGlyphs.push(char);
        }
      }
    }
  }
  return {
    pages: doc.numPages,
    mediaBox: page.view,
    pieces,
    text: pieces.map((p) => p.text).join(' '),
    fonts: fonts.sort(),
    embedsFontFile,
    hasInfo: parsed.context.trailerInfo.Info !== undefined,
    drawn,
    blankGlyphs,
  };
}
