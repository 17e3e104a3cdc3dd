import { useFonts, type FontSource } from 'expo-font';

/** On a phone, text waits for the faces: drawing with an unloaded face is an error there. */
export function useAppFonts(faces: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
