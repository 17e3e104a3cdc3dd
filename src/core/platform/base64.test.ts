/*
 * Compares `bytesToBase64` with Node's encoder over lengths that leave every remainder modulo 3,
 * so each padding form occurs.
 */
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('matches Node for %i random bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 73 + length * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
