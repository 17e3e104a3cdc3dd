import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'webp';

export type ImageCheck =
  | { ok: true; bytes: Buffer; kind: ImageKind }
  | { ok: false; error: string };

/**
 * Standard Base64 with its padding. Checked without a repeated group: a pattern that repeats a
 * group per four characters runs out of stack on a picture of a few megabytes.
 */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) return false;
  const padding = text.indexOf('=');
  return padding === -1 || (padding >= text.length - 2 && /^=+$/.test(text.slice(padding)));
}

/** What the bytes are, judged by their first bytes alone (a name or a claimed type proves nothing). */
export function imageKind(bytes: Buffer): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * A listing image sent as standard Base64: null when none was sent (missing, null or an empty
 * text), else the decoded picture or the reason it is refused.
 */
export function readListingImage(value: unknown, label: string): ImageCheck | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return { ok: false, error: `${label} must be Base64 text.` };
  const text = value.replace(/\s+/g, '');
  if (text === '') return null;
  // Sized before decoding, so an oversize upload is never decoded.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_IMAGE_BYTES) {
    return { ok: false, error: `${label} is larger than 5 MB.` };
  }
  if (!isBase64(text)) return { ok: false, error: `${label} is not valid Base64.` };
  const bytes = Buffer.from(text, 'base64');
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, error: `${label} must be a PNG, JPEG or WebP picture.` };
  return { ok: true, bytes, kind };
}

// The names storeImage gives; no other file in the folder is ever swept.
const UPLOADED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/** Writes the picture under a new random name in the media folder and answers that name. */
export async function storeImage(mediaDir: string, image: { bytes: Buffer; kind: ImageKind }) {
  const name = `${randomBytes(16).toString('hex')}.${image.kind}`;
  const file = path.join(mediaDir, name);
  try {
    await fs.writeFile(file, image.bytes, { flag: 'wx' });
  } catch (error) {
    // A disk that filled up part-way leaves part of a file.
    if ((error as { code?: string }).code !== 'EEXIST') await fs.rm(file, { force: true });
    throw error;
  }
  return name;
}

/**
 * Removes uploaded files no listing refers to: those of listings whose instance stopped
 * between writing the files and committing the listing. Only files older than `graceMs` go, so
 * an upload that another instance on the same folder is committing right now is left alone.
 * Answers the names removed.
 */
export async function sweepUnlistedImages(
  mediaDir: string,
  listed: Set<string>,
  graceMs: number,
): Promise<string[]> {
  const before = Date.now() - graceMs;
  const removed: string[] = [];
  for (const name of await fs.readdir(mediaDir)) {
    if (!UPLOADED_NAME.test(name) || listed.has(name)) continue;
    const stat = await fs.stat(path.join(mediaDir, name)).catch(() => null);
    if (!stat?.isFile() || stat.mtimeMs >= before) continue;
    await fs.rm(path.join(mediaDir, name), { force: true });
    removed.push(name);
  }
  return removed;
}

export async function removeImages(mediaDir: string, names: string[]): Promise<void> {
  await Promise.all(names.map((n) => fs.rm(path.join(mediaDir, n), { force: true })));
}
