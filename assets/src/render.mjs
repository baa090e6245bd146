// Renders the app's images from the SVG sources beside this script:
//   node --import tsx assets/src/render.mjs
// Uses the Chromium on PATH (or CHROMIUM_PATH); icons at three times their drawn size.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..');

const sizes = {
  logo: [240, 240],
  icon: [1024, 1024],
  login_bg: [1080, 1920],
  user_main: [300, 300],
};
const icons = [
  'list',
  'hand',
  'user',
  'logout',
  'card',
  'phone',
  'arroba',
  'steering',
  'menu',
  'header_menu',
  'back',
  'pin_pickup',
  'pin_delivery',
];
for (const name of icons) sizes[name] = [96, 96];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const [name, [width, height]] of Object.entries(sizes)) {
    const svg = readFileSync(join(here, `${name}.svg`)).toString('base64');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${svg}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: join(out, `${name}.png`),
      omitBackground: name !== 'icon' && name !== 'login_bg',
    });
    process.stdout.write(`${name}.png ${width}x${height}\n`);
  }
} finally {
  await browser.close();
}
