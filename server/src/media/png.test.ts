/*
 * Has sharp decode a small encoded picture to raw bytes and compares each pixel with the function
 * that drew it.
 */
import sharp from 'sharp';

import { encodePng } from './png';

test('an encoded PNG decodes, checksums and all, to the pixels it was given', async () => {
  // Width and height differ, so swapped axes would show; values stay within a byte (x * 40 reaches
  // 160).
  const pixel = (x: number, y: number): [number, number, number] => [x * 40, y * 50, 255 - x];
  const { data, info } = await sharp(encodePng(5, 3, pixel))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(info).toMatchObject({ width: 5, height: 3, channels: 3 });
  for (let y = 0; y < 3; y++)
    for (let x = 0; x < 5; x++)
      expect([...data.subarray((y * 5 + x) * 3, (y * 5 + x) * 3 + 3)]).toEqual(pixel(x, y));
});
