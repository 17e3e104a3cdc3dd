import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../media/png';

type Rgb = [number, number, number];

const WIDTH = 480;
const HEIGHT = 300;

/** A soft diagonal blend of two colours with a few light rings, one look per sample. */
function sample(from: Rgb, to: Rgb, rings: [number, number, number][]): Buffer {
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const t = (x / WIDTH + y / HEIGHT) / 2;
    let light = 0;
    for (const [cx, cy, r] of rings) {
      const d = Math.hypot(x - cx, y - cy);
      if (Math.abs(d - r) < 6) light = Math.max(light, 0.55);
      else if (d < r) light = Math.max(light, 0.12);
    }
    return from.map((c, i) => {
      const base = c + (to[i] - c) * t;
      return Math.round(base + (255 - base) * light);
    }) as Rgb;
  });
}

// Named "seed-…", which an uploaded image (random hex) can never be called.
const SAMPLES: Record<string, () => Buffer> = {
  'seed-design.png': () =>
    sample(
      [229, 27, 36],
      [250, 167, 76],
      [
        [120, 150, 80],
        [330, 110, 50],
      ],
    ),
  'seed-tech.png': () =>
    sample(
      [30, 41, 59],
      [59, 130, 246],
      [
        [240, 150, 100],
        [240, 150, 60],
      ],
    ),
  'seed-writing.png': () =>
    sample(
      [124, 58, 237],
      [236, 72, 153],
      [
        [90, 80, 40],
        [380, 220, 70],
      ],
    ),
  'seed-business.png': () =>
    sample(
      [22, 163, 74],
      [20, 184, 166],
      [
        [160, 200, 90],
        [360, 90, 45],
      ],
    ),
  'seed-teaching.png': () =>
    sample(
      [234, 88, 12],
      [250, 204, 21],
      [
        [240, 60, 120],
        [80, 250, 40],
      ],
    ),
};

export const SEED_IMAGE_NAMES = Object.keys(SAMPLES);

/** Puts the sample listings' pictures in the media folder, once. */
export function ensureSeedImages(mediaDir: string): void {
  for (const [name, draw] of Object.entries(SAMPLES)) {
    const file = path.join(mediaDir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, draw());
  }
}
