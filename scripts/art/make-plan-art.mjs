#!/usr/bin/env node
// Draws the gift card and the two faces of the plan and gift card screens as SVG and renders
// each to PNG in headless Chromium (twice the size they are shown at, for sharp screens):
//   node scripts/art/make-plan-art.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'assets', 'imgs');
/**
 * playwright-core brings no browser of its own, so an installed Chromium has to be named; the
 * fixed path is used when CHROME_PATH is unset.
 */
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/**
 * BRAND and BLUSH equal the values in brand.mjs, but BRAND_DARK and GOLD are slightly different
 * shades, so importing them from there would change these pictures.
 */
const BRAND = '#8e2c6f';
const BRAND_DARK = '#5e1a49';
const BLUSH = '#f6d7e8';
/**
 * Fills only the two loops of the bow; the ribbon, knot and tails carry their own gold tones in
 * the drawing.
 */
const GOLD = '#f2c14e';

// A gift card lying slightly turned: a plum card with a gold ribbon, a bow and the brand's name.
const giftcard = {
  file: 'giftcard.png',
  width: 720,
  height: 420,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="420" viewBox="0 0 720 420">
    <defs>
      <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#b2438f"/><stop offset="1" stop-color="${BRAND_DARK}"/>
      </linearGradient>
      <clipPath id="card-edge"><rect x="70" y="40" width="580" height="330" rx="30"/></clipPath>
      <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffd978"/><stop offset="1" stop-color="#e0a92e"/>
      </linearGradient>
    </defs>
    <ellipse cx="360" cy="392" rx="290" ry="16" fill="#000" opacity="0.10"/>
    <g transform="rotate(-4 360 210)">
      <rect x="70" y="40" width="580" height="330" rx="30" fill="url(#card)"/>
      <!-- The gloss stays on the card: past its edge it would show as a grey blot on a dark ground. -->
      <g clip-path="url(#card-edge)">
        <circle cx="560" cy="110" r="120" fill="#ffffff" opacity="0.07"/>
        <circle cx="150" cy="330" r="90" fill="#ffffff" opacity="0.06"/>
      </g>
      <rect x="70" y="170" width="580" height="46" fill="url(#ribbon)"/>
      <rect x="430" y="40" width="46" height="330" fill="url(#ribbon)"/>
      <g transform="translate(453 193)">
        <path d="M0 0 C -70 -80 -120 -20 -70 10 C -45 24 -15 12 0 0 Z" fill="${GOLD}" stroke="#c98f1c" stroke-width="4"/>
        <path d="M0 0 C 70 -80 120 -20 70 10 C 45 24 15 12 0 0 Z" fill="${GOLD}" stroke="#c98f1c" stroke-width="4"/>
        <path d="M0 0 L -40 70 L -22 66 L -14 84 Z" fill="#e8b23a"/>
        <path d="M0 0 L 40 70 L 22 66 L 14 84 Z" fill="#e8b23a"/>
        <circle r="18" fill="#ffd978" stroke="#c98f1c" stroke-width="4"/>
      </g>
      <text x="110" y="118" font-family="DejaVu Sans, Arial, sans-serif" font-size="54" font-weight="700"
        fill="#ffffff">Nolva</text>
      <text x="112" y="152" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" letter-spacing="6"
        fill="${BLUSH}">GIFTCARD</text>
      <text x="110" y="320" font-family="DejaVu Sans Mono, monospace" font-size="26" letter-spacing="3"
        fill="#ffffff" opacity="0.85">NLV-XXXX-XXXX</text>
    </g>
  </svg>`,
};

// A round face in the brand's blush, with eyes, cheeks and a mouth of its own.
function face({ file, mouth, eyes, extra = '' }) {
  // The result has the same four fields as `giftcard`, so the render loop treats them alike. The
  // parts are SVG fragments in the 480 by 480 grid, inserted as they stand. Later shapes paint
  // over earlier ones: the features lie above the cheeks, and `extra` lies on top of everything.
  // The width and height here must match those in the svg tag, because the viewport is sized from
  // these fields.
  return {
    file,
    width: 480,
    height: 480,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
      <circle cx="240" cy="250" r="200" fill="${BLUSH}"/>
      <circle cx="240" cy="240" r="180" fill="#ffffff" stroke="${BRAND}" stroke-width="14"/>
      <circle cx="150" cy="285" r="26" fill="#f4a9cf" opacity="0.7"/>
      <circle cx="330" cy="285" r="26" fill="#f4a9cf" opacity="0.7"/>
      ${eyes}
      ${mouth}
      ${extra}
    </svg>`,
  };
}

// Sad: drooping brows, downturned mouth and a tear.
const sadFace = face({
  file: 'sad_face.png',
  eyes: `<path d="M130 190 L190 170" stroke="${BRAND_DARK}" stroke-width="12" stroke-linecap="round"/>
    <path d="M350 190 L290 170" stroke="${BRAND_DARK}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="170" cy="225" r="18" fill="${BRAND_DARK}"/><circle cx="310" cy="225" r="18" fill="${BRAND_DARK}"/>`,
  mouth: `<path d="M170 335 Q240 280 310 335" fill="none" stroke="${BRAND_DARK}" stroke-width="14" stroke-linecap="round"/>`,
  extra: `<path d="M318 250 C 304 278 300 292 318 300 C 336 292 332 278 318 250 Z" fill="#7cc4f0"/>`,
});

// All right after all: a wink, a wide smile and a small heart.
const okFace = face({
  file: 'sad_ok.png',
  eyes: `<circle cx="170" cy="215" r="18" fill="${BRAND_DARK}"/>
    <path d="M290 218 Q310 198 330 218" fill="none" stroke="${BRAND_DARK}" stroke-width="12" stroke-linecap="round"/>`,
  mouth: `<path d="M160 300 Q240 380 320 300" fill="none" stroke="${BRAND_DARK}" stroke-width="14" stroke-linecap="round"/>`,
  extra: `<path d="M380 96 C 380 78 404 72 412 90 C 420 72 444 78 444 96 C 444 118 412 134 412 134 C 412 134 380 118 380 96 Z"
    fill="${BRAND}"/>`,
});

// With `recursive` an existing folder is no error. Running this before the launch means a folder
// that can't be made stops the script before a browser is started.
mkdirSync(out, { recursive: true });
/**
 * One browser serves all the pictures. It is launched outside the `try` because a failed launch
 * leaves nothing to close.
 */
const browser = await chromium.launch({ executablePath });
try {
  // Pictures are rendered one after another, and an error ends the loop: those already written
  // stay, and the remaining files are left as they were.
  for (const art of [giftcard, sadFace, okFace]) {
    // At a scale factor of 1 each unit of the drawing becomes one pixel, so the gift card comes
    // out at 720 by 420. The doubling for sharp screens is already in those dimensions; a factor
    // of 2 here would give 1440 by 840.
    const page = await browser.newPage({
      viewport: { width: art.width, height: art.height },
      deviceScaleFactor: 1,
    });
    // The viewport is exactly the picture's size, so the body's default margin has to go or the
    // drawing would be pushed past the edge. Each picture gets a page of its own, so gradient and
    // clip ids such as `card` need to be unique only within one drawing.
    await page.setContent(`<html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
    // The locator must match a single element, so each drawing has to remain one svg with no other
    // nested in it. `omitBackground` removes the browser's white page, leaving the area round the
    // card and faces transparent.
    await page.locator('svg').screenshot({ path: join(out, art.file), omitBackground: true });
    await page.close();
    console.log(`wrote ${art.file}`);
  }
} finally {
  // Runs after a failed render too, so no Chromium process is left behind; the error still ends
  // the script.
  await browser.close();
}
