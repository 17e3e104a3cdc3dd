// Renders the app's own artwork (SVG sources beside this file) to the PNG assets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../chromium_path';

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const name of ['logo']) {
    const svg = readFileSync(join(__dirname, `${name}.svg`), 'utf8');
    // Inlined in the page, with no margin and a transparent body, so nothing shows behind the
    // drawing.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // The shot is cropped to the svg element, so its laid-out size sets the PNG's, not the
    // viewport; omitBackground drops the browser's default white, which would fill the transparent
    // areas.
    await page.locator('svg').screenshot({
      path: join(__dirname, '..', '..', 'assets', 'images', `${name}.png`),
      omitBackground: true,
    });
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
