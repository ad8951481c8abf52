// Draws every size of the app icon from its one source, src/assets/icon/caliro-icon.svg, into
// public/icons/: the icons of the web app manifest (192 and 512 px, and a full-bleed 512 px one
// that launchers may mask), the home-screen icon of iOS (180 px), the 32 px favicon, the icon of
// the browser notification (192 px) and its monochrome badge (96 px, the mark alone). The source
// is drawn by the same Chromium the browser tests use. Run `node scripts/make-icons.mjs` after
// changing the source and commit the files.
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const SOURCE = join(ROOT, 'src/assets/icon/caliro-icon.svg');
const OUT = join(ROOT, 'public/icons');

/** Each size, and the change of the source's look it needs (a stylesheet over its parts). */
const SIZES = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  // Full bleed: the launcher cuts its own shape out of the square.
  { file: 'icon-maskable-512.png', size: 512, style: '#background { rx: 0; ry: 0; }' },
  { file: 'apple-touch-icon.png', size: 180, style: '#background { rx: 0; ry: 0; }' },
  { file: 'favicon-32.png', size: 32 },
  // The badge beside a notification is drawn in one colour by the system: the mark alone.
  { file: 'badge-96.png', size: 96, style: '#background { display: none; }' },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const source = readFileSync(SOURCE, 'utf8');
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const { file, size, style = '' } of SIZES) {
    await page.setContent(
      `<style>html, body { margin: 0; background: transparent; } ` +
        `svg { display: block; width: ${size}px; height: ${size}px; } ${style}</style>${source}`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(join(OUT, file), png);
    console.log(`public/icons/${file} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
// Browsers that take an SVG favicon get the source itself.
copyFileSync(SOURCE, join(OUT, 'icon.svg'));
console.log('public/icons/icon.svg');
