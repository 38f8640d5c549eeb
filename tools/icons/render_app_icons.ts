// Draws the app's icons from its mark (src/splash/app_mark.svg) in Debian's Chromium and writes them to
// public/icons/. Run after changing the mark: npx tsx tools/icons/render_app_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';

const root = resolve(import.meta.dirname, '../..');
const mark = readFileSync(resolve(root, 'src/splash/app_mark.svg'), 'utf8');
const glyph = /<g id="app-mark-glyph"[\s\S]*?<\/g>/.exec(mark)?.[0];
if (!glyph) throw new Error('The mark has no <g id="app-mark-glyph">');
const brandGreen = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(mark)?.[1] ?? '#50a95f';

/** The glyph on a full square of green, shrunk into the middle 80% that every mask keeps. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${brandGreen}"/>
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">${glyph}</g>
</svg>`;

const icons: { file: string; svg: string; size: number }[] = [
  { file: 'icon-192.png', svg: mark, size: 192 },
  { file: 'icon-512.png', svg: mark, size: 512 },
  { file: 'icon-maskable-512.png', svg: maskable, size: 512 },
  { file: 'apple-touch-icon.png', svg: maskable, size: 180 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const { file, svg, size } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg
      .replace(/<svg /, `<svg width="${size}" height="${size}" `)
      .replace(/ width="512" height="512"/, '');
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(resolve(root, 'public/icons', file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
