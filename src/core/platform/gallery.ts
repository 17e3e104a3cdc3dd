/*
 * Lets the member choose one picture from the phone's library and returns it as a base64 JPEG,
 * scaled down if large. Cancelling gives null; a conversion without data throws.
 */
import type { Gallery } from './index';

const LONGEST_SIDE = 1024;
const QUALITY = 0.8;

export const gallery: Gallery = {
  async pickImage() {
    // Fetched on the first pick: only the post-a-skill form needs them.
    const ImagePicker = await import('expo-image-picker');
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (picked.canceled || picked.assets.length === 0) return null;
    const { uri, width, height } = picked.assets[0];
    const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
    // Never enlarges: 4000 × 3000 gives 0.256 and so 1024 × 768, while 800 × 600 stays at 1. The
    // last 1 avoids dividing by zero.
    const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height, 1));
    const resize =
      scale < 1
        ? [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }]
        : [];
    const out = await manipulateAsync(uri, resize, {
      compress: QUALITY,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!out.base64) throw new Error('the picture could not be read');
    return { base64: out.base64, mimeType: 'image/jpeg', width: out.width, height: out.height };
  },
};
