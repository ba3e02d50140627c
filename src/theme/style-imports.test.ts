import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';

// A screen's styles are its own: what several screens share is a mixin here in src/theme. The
// lint rule on imports sees TypeScript only, so the stylesheets' `@use` and the components'
// `styleUrl`s are checked here.

interface SourceFile {
  path: string;
  text: string;
}

const SASS_LOAD = /@(?:use|forward|import)\s+['"]([^'"]+)['"]/g;
const COMPONENT_FILES = /\b(?:styleUrls?|templateUrl)\s*:\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;
const QUOTED = /['"]([^'"]+)['"]/g;

/** The files a stylesheet loads or a component names, as written; packages and Sass's own modules aside. */
function references(file: SourceFile): string[] {
  if (file.path.endsWith('.scss')) {
    return [...file.text.matchAll(SASS_LOAD)]
      .map((match) => match[1])
      .filter((target) => !target.startsWith('@') && !target.startsWith('~') && !target.includes(':'));
  }
  return [...file.text.matchAll(COMPONENT_FILES)].flatMap((match) =>
    [...match[1].matchAll(QUOTED)].map((quoted) => quoted[1]),
  );
}

/** The screen folder a path lies in ("payment-options" for payment-options/card/…), if any. */
function screenOf(path: string): string | undefined {
  const parts = path.split('/');
  return parts[0] === 'src' && parts[1] === 'pages' && parts.length > 3 ? parts[2] : undefined;
}

/** "from → to" for each reference into a screen's folder from outside it. */
function crossScreenReferences(files: SourceFile[]): string[] {
  return files.flatMap((file) =>
    references(file)
      .map((target) => posix.normalize(posix.join(posix.dirname(file.path), target)))
      .filter((target) => screenOf(target) !== undefined && screenOf(target) !== screenOf(file.path))
      .map((target) => `${file.path} → ${target}`),
  );
}

describe('references into a screen folder', () => {
  it.each([
    ['src/pages/walkin/walkin.page.scss', "@use '../cart/booking';", ['src/pages/cart/booking']],
    ['src/pages/walkin/walkin.page.scss', '@import "../cart/booking";', ['src/pages/cart/booking']],
    ['src/pages/walkin/walkin.page.scss', "@forward '../../pages/cart/booking';", ['src/pages/cart/booking']],
    ['src/components/x/x.component.scss', "@use '../../pages/cart/booking';", ['src/pages/cart/booking']],
    [
      'src/pages/giftcard/giftcard.page.ts',
      "styleUrl: '../giftcard-generation/giftcard-generation.page.scss',",
      ['src/pages/giftcard-generation/giftcard-generation.page.scss'],
    ],
    [
      'src/pages/giftcard/giftcard.page.ts',
      "styleUrls: ['./giftcard.page.scss', '../plan/purchase.scss'],",
      ['src/pages/plan/purchase.scss'],
    ],
    [
      'src/pages/claim/claim.page.ts',
      "templateUrl: '../cart/cart.page.html',",
      ['src/pages/cart/cart.page.html'],
    ],
    // Its own folder, shared looks and packages are fine.
    ['src/pages/plan-historial/plan-historial.page.scss', "@use 'history';", []],
    ['src/pages/payment-options/card/card.page.scss', "@use '../saved-card';", []],
    ['src/pages/cart/cart.page.scss', "@use '../../theme/booking';\n@use 'sass:math';", []],
    ['src/global.scss', "@import '@ionic/angular/css/core.css';", []],
    ['src/pages/cart/cart.page.ts', "templateUrl: './cart.page.html',\n  styleUrl: './cart.page.scss',", []],
  ])('%s with %j reaches %j', (path, text, reached) => {
    expect(crossScreenReferences([{ path, text }])).toEqual(reached.map((target) => `${path} → ${target}`));
  });

  it('are none in the app: every screen styles itself from src/theme', () => {
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.scss') || (name.endsWith('.ts') && !name.endsWith('.test.ts')))
      .map((name) => posix.join('src', name.split('\\').join('/')))
      .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(files.filter((file) => file.path.endsWith('.scss')).length).toBeGreaterThan(40);
    expect(crossScreenReferences(files)).toEqual([]);
  });
});
