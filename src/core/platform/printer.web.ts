import type { Printer } from './index';

const FRAME_LOAD_MS = 5_000;
const KEEP_MS = 60_000;

/**
 * The browser's own print of the PDF where it shows PDFs itself; elsewhere (most phones'
 * browsers, or when printing is refused) the document is downloaded under its name.
 */
export const printer: Printer = {
  async printPdf(bytes, name) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }));
    setTimeout(() => URL.revokeObjectURL(url), KEEP_MS);
    if (navigator.pdfViewerEnabled && (await printInFrame(url))) return;
    download(url, name);
  },
};

/** Prints the document from a hidden frame; false when the browser would not. */
async function printInFrame(url: string): Promise<boolean> {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
  frame.title = 'Curriculum vitae to print';
  const loaded = new Promise<boolean>((resolve) => {
    frame.onload = () => resolve(true);
    setTimeout(() => resolve(false), FRAME_LOAD_MS);
  });
  frame.src = url;
  document.body.appendChild(frame);
  try {
    if (!(await loaded) || !frame.contentWindow) throw new Error('the frame did not load');
    frame.contentWindow.focus();
    frame.contentWindow.print();
    // The print dialog reads from the frame while it is open; the frame goes later.
    setTimeout(() => frame.remove(), KEEP_MS);
    return true;
  } catch {
    frame.remove();
    return false;
  }
}

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
