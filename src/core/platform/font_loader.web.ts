/**
 * In the browser the page itself declares the app's fonts (the web build writes them as WOFF2
 * with `font-display: swap`), so the first screen draws at once with the fallback face and
 * Inter swaps in when its file arrives: nothing is loaded or waited for here.
 */
export function useAppFonts(_faces: Record<string, unknown>): boolean {
  return true;
}
