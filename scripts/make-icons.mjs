// Draws the web app's icons from assets/icon.svg with Debian's Chromium:
// `node scripts/make-icons.mjs`. The PNGs are committed; run it again after changing the artwork.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artwork = readFileSync(path.join(root, 'assets/icon.svg'), 'utf8');

// A maskable icon keeps its mark inside the central 80 % that every mask shows.
const ICONS = [
  { file: 'icon-192.png', size: 192, round: 0.22 },
  { file: 'icon-512.png', size: 512, round: 0.22 },
  { file: 'maskable-512.png', size: 512, round: 0, mark: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, round: 0 },
  { file: 'favicon-48.png', size: 48, round: 0.22 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, round, mark = 1 } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const art = size;
    const shift = (1024 * (1 - mark)) / 2;
    const drawn = artwork.replace(
      '<g id="mark">',
      `<g id="mark" transform="translate(${shift} ${shift}) scale(${mark})">`,
    );
    await page.setContent(
      `<html><body style="margin:0;background:${round > 0 ? 'transparent' : '#512DA8'};width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">` +
        `<div style="width:${art}px;height:${art}px;border-radius:${art * round}px;overflow:hidden">` +
        drawn.replace('<svg ', `<svg style="width:100%;height:100%;display:block" `) +
        `</div></body></html>`,
    );
    await page.screenshot({
      path: path.join(root, 'public/icons', file),
      omitBackground: round > 0,
    });
  }
} finally {
  await browser.close();
}
