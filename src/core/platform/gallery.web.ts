/*
 * Takes a picture from the browser's file chooser and returns it as a base64 JPEG. `pickImage`
 * waits for `chooseFile`, which wraps a hidden file input in a promise, then for `loadImage`,
 * which decodes the file, and finally scales and encodes the picture on a canvas. A cancelled
 * choice gives null, while an unreadable file rejects.
 */
import type { Gallery, PickedImage } from './index';

const LONGEST_SIDE = 1024;
const QUALITY = 0.8;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp,image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gallery-input');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      // The object URL keeps the file's data alive until revoked, so both outcomes release it.
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the file is not a picture the browser can read'));
    };
    image.src = url;
  });
}

// The same result as on the phone: at most 1024 px on the longer side, JPEG at quality 80.
export const gallery: Gallery = {
  async pickImage(): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    const image = await loadImage(file);
    const scale = Math.min(1, LONGEST_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
    // A very thin picture could round to zero: 5000 × 2 scales by 0.2048, making the height 0.41,
    // and this keeps it at 1.
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser cannot draw the picture');
    // JPEG has no transparency: see-through parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const dataUrl = canvas.toDataURL('image/jpeg', QUALITY);
    // The data URL starts with "data:image/jpeg;base64,"; only the part after the comma is the
    // picture.
    return {
      base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
      mimeType: 'image/jpeg',
      width,
      height,
    };
  },
};
