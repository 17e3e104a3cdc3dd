import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { log } from './log';

/**
 * In the browser the first screen draws at once with the fallback face, and Inter swaps in
 * when its files arrive, so the fonts never hold back the first paint. The web build's page
 * declares its fonts itself, so there is usually nothing left to load here.
 */
export function useAppFonts(faces: Record<string, FontSource>): boolean {
  useEffect(() => {
    if (Object.keys(faces).length === 0) return;
    // Without its files the fallback face simply stays.
    loadAsync(faces).catch((error: unknown) => log.line(`fonts not loaded: ${String(error)}`));
  }, [faces]);
  return true;
}
