#!/usr/bin/env node
// Draws the salon lists' small marks as SVG and renders each to PNG in headless
// Chromium, so they can be remade at will:
//   node scripts/art/make-discovery-art.mjs
// route.png: a winding road between two dots, beside a salon's travel time.
// location.png: the map's marker pin with the brand's flower.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own location, so the pictures land in src/assets/imgs whatever
 * directory the command is run from.
 */
const out = join(here, '..', '..', 'src', 'assets', 'imgs');
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/**
 * These four repeat the values in brand.mjs rather than import them, so a colour changed there has
 * to be changed here too.
 */
const BRAND = '#8e2c6f';
const BRAND_DARK = '#5f1a4a';
const BLUSH = '#f6d7e8';
const GOLD = '#e9b77d';

function route() {
  // The road is one curve stroked twice, a 10-wide band and then white dashes 2.5 wide, so both
  // paths must keep the same `d`. The dots come last to cover the road's two ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M22 78 C 22 56, 74 62, 70 40 C 67 24, 30 34, 30 18" fill="none" stroke="${BRAND}"
      stroke-width="10" stroke-linecap="round"/>
    <path d="M22 78 C 22 56, 74 62, 70 40 C 67 24, 30 34, 30 18" fill="none" stroke="#ffffff"
      stroke-width="2.5" stroke-dasharray="6 7" stroke-linecap="round"/>
    <circle cx="22" cy="80" r="9" fill="${BRAND_DARK}"/>
    <circle cx="22" cy="80" r="3.5" fill="#ffffff"/>
    <circle cx="30" cy="16" r="10" fill="${GOLD}" stroke="${BRAND_DARK}" stroke-width="3"/>
  </svg>`;
}

function petals(radius, fill) {
  // The petal grows from (0,0) up to its tip at (0,-radius), and the rotations turn about that
  // same origin, so the caller must translate the group to the flower's centre. With radius 13 the
  // tip is at (0,-13).
  const petal = `M0 0 C ${radius * 0.55} ${-radius * 0.35} ${radius * 0.42} ${-radius} 0 ${-radius}
    C ${-radius * 0.42} ${-radius} ${-radius * 0.55} ${-radius * 0.35} 0 0 Z`;
  return [0, 72, 144, 216, 288]
    .map((angle) => `<path d="${petal}" fill="${fill}" transform="rotate(${angle})"/>`)
    .join('');
}

function location() {
  // The pin's round head, the blush disc and the flower share the centre (32,30), so they have to
  // move together. The point at (32,82) rests on the shadow, which is painted first to lie beneath
  // it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="88" viewBox="0 0 64 88">
    <ellipse cx="32" cy="83" rx="12" ry="4" fill="#000000" fill-opacity="0.25"/>
    <path d="M32 82 C 24 66, 6 50, 6 30 A 26 26 0 0 1 58 30 C 58 50, 40 66, 32 82 Z"
      fill="${BRAND}" stroke="${BRAND_DARK}" stroke-width="3"/>
    <circle cx="32" cy="30" r="17" fill="${BLUSH}"/>
    <g transform="translate(32 30)">${petals(13, BRAND)}<circle r="3.5" fill="${GOLD}"/></g>
  </svg>`;
}

const pictures = [
  { file: 'route.png', svg: route() },
  { file: 'location.png', svg: location() },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    // The viewport only has to be larger than the biggest picture, here 96 by 96; the PNG takes
    // its size from the svg element.
    const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(out, picture.file), omitBackground: true });
    await page.close();
    console.log(`wrote ${picture.file}`);
  }
} finally {
  await browser.close();
}
