import { inflateSync } from 'node:zlib';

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
   * The strings of the page's text operators, exactly as drawn (a viewer's text extraction
   * merges runs of blanks, so a check on exact spacing reads these).
   */
  drawn: string[];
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
    if (object.get(PDFName.of('Type')) === PDFName.of('Font'))
      fonts.push(String(object.get(PDFName.of('BaseFont'))).replace(/^\//, ''));
    for (const key of ['FontFile', 'FontFile2', 'FontFile3'])
      if (object.has(PDFName.of(key))) embedsFontFile = true;
  }
  const drawn: string[] = [];
  const contents = parsed.getPage(0).node.Contents();
  const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  for (const part of parts) {
    const stream = part instanceof PDFRef ? parsed.context.lookup(part) : part;
    const raw = stream instanceof PDFRawStream ? stream : null;
    if (!raw) continue;
    const filtered = raw.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
    const text = Buffer.from(filtered ? inflateSync(raw.contents) : raw.contents).toString(
      'latin1',
    );
    for (const match of text.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) drawn.push(winAnsi(match[1]));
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
  };
}
