#!/usr/bin/env node
// Draws the app's own pictures (logo, header banners, default user photo) as SVG
// and renders each to PNG in headless Chromium, so they can be remade at will:
//   node scripts/art/make-art.mjs [file ...]   (only the files named, when some are)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BLUSH, BRAND, BRAND_DARK, BRAND_LIGHT, GOLD, badge, flower, scissors } from './brand.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'assets', 'imgs');
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// Drawn on a 640 grid; `size` is the picture's pixel width (the screens show it at most 240 px wide).
// The dark version stands on the dark grounds of the phone's dark setting: light letters, and a
// light edge round the disc, whose dark rim would melt into the ground.
function logo(size, { dark = false } = {}) {
  const name = dark ? BRAND_LIGHT : BRAND;
  const line = dark ? BLUSH : BRAND_DARK;
  const edge = dark
    ? `<circle r="121" fill="none" stroke="${BLUSH}" stroke-opacity="0.55" stroke-width="3"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 640 640">
    <g transform="translate(320 240)">${badge()}${edge}</g>
    <text x="320" y="490" text-anchor="middle" font-family="DejaVu Serif" font-size="112"
      font-style="italic" font-weight="bold" fill="${name}" letter-spacing="2">Nolva</text>
    <text x="320" y="548" text-anchor="middle" font-family="DejaVu Sans" font-size="30"
      fill="${line}" letter-spacing="8">SALONES DE BELLEZA</text>
  </svg>`;
}

// Location marks drawn in white for the header banners.
const marks = {
  current: `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round">
      <circle r="20"/><path d="M0 -32 V-22 M0 22 V32 M-32 0 H-22 M22 0 H32"/></g>
      <circle r="7" fill="#fff"/>`,
  home: `<g fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
      <path d="M-26 -2 L0 -26 L26 -2"/><path d="M-18 -8 V24 H18 V-8"/></g>
      <rect x="-6" y="6" width="12" height="18" rx="2" fill="#fff"/>`,
  job: `<g fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round">
      <rect x="-26" y="-12" width="52" height="36" rx="6"/><path d="M-10 -12 V-22 H10 V-12"/></g>
      <path d="M-26 4 H26" stroke="#fff" stroke-width="4"/>`,
};

// A wide banner shown as the home screen's title on the brand toolbar (transparent ground).
function header(mark, caption) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="160" viewBox="0 0 680 160">
    <g transform="translate(80 80) scale(0.58)">
      <circle r="120" fill="#ffffff" fill-opacity="0.16"/>
      <g transform="translate(0 10) scale(1.25)">${scissors('#ffffff')}</g>
      <g transform="translate(52 -56) scale(0.9)">${flower(30, BLUSH, GOLD)}</g>
    </g>
    <text x="164" y="104" font-family="DejaVu Serif" font-size="80" font-style="italic"
      font-weight="bold" fill="#ffffff">Nolva</text>
    <g transform="translate(458 80)">
      <rect x="-18" y="-40" width="220" height="80" rx="40" fill="#ffffff" fill-opacity="0.18"/>
      <g transform="translate(22 0) scale(0.8)">${marks[mark]}</g>
      <text x="56" y="11" font-family="DejaVu Sans" font-size="30" fill="#ffffff">${caption}</text>
    </g>
  </svg>`;
}

// The badge alone, for the browser tab.
function icon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-122 -122 244 244">
    ${badge()}
  </svg>`;
}

function user() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <defs><clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath></defs>
    <g clip-path="url(#round)">
      <rect width="256" height="256" fill="#e4e1e6"/>
      <circle cx="128" cy="100" r="48" fill="#a9a3ad"/>
      <path d="M 36 256 C 36 186 76 156 128 156 C 180 156 220 186 220 256 Z" fill="#a9a3ad"/>
    </g>
  </svg>`;
}

// The logo is the first screen's largest picture: WebP at this quality is a third of the PNG's
// bytes (14 against 40 KB at 2x) with no difference to be seen.
const WEBP_QUALITY = 0.9;

const pictures = [
  { file: 'logo.webp', svg: logo(240), width: 240, height: 240 },
  { file: 'logo@2x.webp', svg: logo(480), width: 480, height: 480 },
  { file: 'logo-dark.webp', svg: logo(240, { dark: true }), width: 240, height: 240 },
  { file: 'logo-dark@2x.webp', svg: logo(480, { dark: true }), width: 480, height: 480 },
  { file: 'icon.png', svg: icon(48), width: 48, height: 48 },
  { file: 'header.png', svg: header('current', 'Cerca'), width: 680, height: 160 },
  { file: 'headerhome.png', svg: header('home', 'Casa'), width: 680, height: 160 },
  { file: 'headerjob.png', svg: header('job', 'Trabajo'), width: 680, height: 160 },
  { file: 'user.png', svg: user(), width: 256, height: 256 },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((file) => !pictures.some((picture) => picture.file === file));
if (unknown.length > 0) {
  console.error(`Imágenes desconocidas: ${unknown.join(', ')}`);
  process.exit(2);
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    if (wanted.length > 0 && !wanted.includes(picture.file)) continue;
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    if (picture.file.endsWith('.webp')) {
      // Chromium's own encoder, through a canvas: no image tool to install.
      /* global Image, document -- the function runs in the page */
      const url = await page.evaluate(
        async ({ data, quality }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d').drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { data: png.toString('base64'), quality: WEBP_QUALITY },
      );
      writeFileSync(join(out, picture.file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    } else {
      writeFileSync(join(out, picture.file), png);
    }
    await page.close();
    console.log(`wrote ${picture.file}`);
  }
} finally {
  await browser.close();
}
