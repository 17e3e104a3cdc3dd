import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

/**
 * In the browser the first screen draws at once with the fallback face, and Inter swaps in
 * when its files arrive, so the fonts never hold back the first paint.
 */
export function useAppFonts(faces: Record<string, FontSource>): boolean {
  useEffect(() => {
    void loadAsync(faces).catch(() => undefined);
  }, [faces]);
  return true;
}
