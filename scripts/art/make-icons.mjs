#!/usr/bin/env node
// Draws the install icons and splash screens from the brand's badge and renders them to PNG in
// headless Chromium, so they can be remade at will:
//   node scripts/art/make-icons.mjs
// Web icons go to src/assets/icons/ (named by the web manifest and index.html); the phone
// projects' icons and splashes go to resources/, from where `npm run phone` copies them into the
// generated native projects.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BRAND, BRAND_DARK, badge } from './brand.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// The badge is a disc of radius 120 (plus a little flower overhang): viewBox half-widths around it.
const BADGE_ONLY = 122;
// Maskable icons and Android's adaptive foreground may be cut to the central 80 % / 61 %.
const MASKABLE = 150;
const ADAPTIVE_FOREGROUND = 197;

/** The badge alone, on a transparent ground, `half` units from the centre to each edge. */
function badgeIcon(size, half) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${-half} ${-half} ${2 * half} ${2 * half}">${badge()}</svg>`;
}

/** The badge on an opaque brand ground filling the square (maskable, home-screen and store icons). */
function groundedIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${-MASKABLE} ${-MASKABLE} ${2 * MASKABLE} ${2 * MASKABLE}">
    <rect x="${-MASKABLE}" y="${-MASKABLE}" width="${2 * MASKABLE}" height="${2 * MASKABLE}" fill="${BRAND_DARK}"/>
    ${badge()}</svg>`;
}

/** The launch screen: the badge and the name in white on the brand colour (the plugin's own ground). */
function splash(width, height) {
  const scale = (Math.min(width, height) * 0.3) / 240;
  const cx = width / 2;
  const cy = height / 2 - 40 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${BRAND}"/>
    <g transform="translate(${cx} ${cy}) scale(${scale})">${badge()}</g>
    <text x="${cx}" y="${cy + 200 * scale}" text-anchor="middle" font-family="DejaVu Serif"
      font-size="${70 * scale}" font-style="italic" font-weight="bold" fill="#ffffff">Nolva</text>
  </svg>`;
}

const pictures = [];
const add = (file, width, height, svg, opaque = false) => pictures.push({ file, width, height, svg, opaque });

// Web: the sizes the manifest's installability checks and the browsers' home screens ask for.
for (const size of [192, 512]) {
  add(`src/assets/icons/icon-${size}.png`, size, size, badgeIcon(size, BADGE_ONLY));
  add(`src/assets/icons/maskable-${size}.png`, size, size, groundedIcon(size), true);
}
add('src/assets/icons/apple-touch-icon.png', 180, 180, groundedIcon(180), true);

// Android: launcher icons per density, the adaptive icon's foreground, the launch screens.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const launcher = 48 * factor;
  const foreground = 108 * factor;
  const dir = `resources/android/res/mipmap-${density}`;
  add(`${dir}/ic_launcher.png`, launcher, launcher, badgeIcon(launcher, BADGE_ONLY));
  add(`${dir}/ic_launcher_round.png`, launcher, launcher, badgeIcon(launcher, BADGE_ONLY));
  add(
    `${dir}/ic_launcher_foreground.png`,
    foreground,
    foreground,
    badgeIcon(foreground, ADAPTIVE_FOREGROUND),
  );
}
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [width, height]] of Object.entries(portrait)) {
  add(
    `resources/android/res/drawable-port-${density}/splash.png`,
    width,
    height,
    splash(width, height),
    true,
  );
  add(
    `resources/android/res/drawable-land-${density}/splash.png`,
    height,
    width,
    splash(height, width),
    true,
  );
}
add('resources/android/res/drawable/splash.png', 480, 320, splash(480, 320), true);

// iOS: the one store-size icon (no transparency allowed) and the one square launch image.
add('resources/ios/AppIcon-512@2x.png', 1024, 1024, groundedIcon(1024), true);
add('resources/ios/splash-2732x2732.png', 2732, 2732, splash(2732, 2732), true);

const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    const target = join(root, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    await page.locator('svg').screenshot({ path: target, omitBackground: !picture.opaque });
    await page.close();
    console.log(`wrote ${picture.file}`);
  }
} finally {
  await browser.close();
}
