#!/usr/bin/env node
// Draws the four card brand marks of the card form as SVG and renders each to PNG in
// headless Chromium: plain tiles of our own (a colour, a simple shape and the brand's
// name in an ordinary typeface), never the brands' own logos.
//   node scripts/art/make-card-art.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'assets', 'imgs');
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const WIDTH = 160;
const HEIGHT = 100;

// A card-shaped tile with a chip, a shape in the corner and the name along the bottom.
function tile({ background, ink, shape, name, size }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <rect x="2" y="2" width="${WIDTH - 4}" height="${HEIGHT - 4}" rx="12" fill="${background}"/>
    <rect x="16" y="18" width="26" height="20" rx="4" fill="#f3d9a4" opacity="0.9"/>
    <path d="M16 28 H42 M29 18 V38" stroke="${background}" stroke-width="1.5" opacity="0.5"/>
    ${shape}
    <text x="16" y="${HEIGHT - 18}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}"
      font-weight="600" fill="${ink}">${name}</text>
  </svg>`;
}

const marks = [
  {
    file: 'visa.png',
    background: '#24408e',
    ink: '#ffffff',
    name: 'Visa',
    size: 22,
    // Three rising bars.
    shape: `<g fill="#9fb7ff"><rect x="112" y="30" width="8" height="12" rx="2"/>
      <rect x="124" y="22" width="8" height="20" rx="2"/><rect x="136" y="14" width="8" height="28" rx="2"/></g>`,
  },
  {
    file: 'Master-Card.png',
    background: '#3a3a3a',
    ink: '#ffffff',
    name: 'MasterCard',
    size: 18,
    // A diamond split in two warm halves.
    shape: `<path d="M128 12 L144 28 L128 44 Z" fill="#f39c33"/><path d="M128 12 L112 28 L128 44 Z" fill="#d8453c"/>`,
  },
  {
    file: 'discover.png',
    background: '#f4f1ea',
    ink: '#3b3b3b',
    name: 'Discover',
    size: 20,
    // A compass-like triangle.
    shape: `<path d="M130 12 L146 42 L114 42 Z" fill="#e07a1f"/><path d="M130 22 L138 38 L122 38 Z" fill="#f4f1ea"/>`,
  },
  {
    file: 'american.png',
    background: '#1f8a9a',
    ink: '#ffffff',
    name: 'Amex',
    size: 22,
    // Two stacked stripes.
    shape: `<g fill="#c9f1f5"><rect x="110" y="16" width="34" height="8" rx="4"/>
      <rect x="118" y="30" width="26" height="8" rx="4"/></g>`,
  },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const mark of marks) {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${tile(mark)}</body></html>`);
    await page.locator('svg').screenshot({ path: join(out, mark.file), omitBackground: true });
    await page.close();
    console.log(`wrote ${mark.file}`);
  }
} finally {
  await browser.close();
}
