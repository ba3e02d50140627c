// The step after `ng build`: the page's entry tag becomes a loader that waits for the painted welcome.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import vm from 'node:vm';
import { deferEntry, finishBuild } from './finish-build.mjs';

/**
 * Has the exact shape deferEntry matches: src first, then type, with no other attribute.
 */
const ENTRY_TAG = '<script src="main-AB12CD34.js" type="module"></script>';
/**
 * The inline script in the head also lacks attributes, so it shows that only the entry tag is
 * replaced.
 */
const page = (body) =>
  `<!doctype html><html><head><script>var early = 1;</script></head><body><app-root></app-root>${body}</body></html>`;

/** Runs the page's loader in a stand-in browser; `run(kind)` lets the first frame or timer of that kind through. */
function runLoader(html, { hidden = false, firstPaint = 'welcome' } = {}) {
  // The head's own script matches this pattern too; the loader stands in the body after it, so the
  // last match is the loader.
  const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).at(-1);
  const appended = [];
  // Pairs of kind and callback in the order asked for; nothing here runs until the test calls run.
  const queue = [];
  const document = {
    visibilityState: hidden ? 'hidden' : 'visible',
    documentElement: { getAttribute: (name) => (name === 'data-first-paint' ? firstPaint : null) },
    // A plain object keeps whatever type and src the loader assigns, so a test can compare the
    // whole element.
    createElement: (tag) => ({ tag }),
    body: { appendChild: (element) => appended.push(element) },
  };
  // The loader runs to its end here, so a start that loads at once has already filled `appended`
  // when runLoader returns.
  vm.runInNewContext(code, {
    document,
    requestAnimationFrame: (callback) => queue.push(['frame', callback]),
    // The delay is part of the kind, which tells the timer after the frame (0) from the fallback
    // (1000).
    setTimeout: (callback, ms) => queue.push([`timer ${ms}`, callback]),
  });
  return {
    appended,
    pending: () => queue.map(([kind]) => kind),
    run: (kind) => {
      const index = queue.findIndex(([queued]) => queued === kind);
      assert.notEqual(index, -1, `nothing waits for ${kind}`);
      // The entry leaves the queue before its callback runs, and the callback may queue more:
      // running 'frame' adds 'timer 0'.
      queue.splice(index, 1)[0][1]();
    },
  };
}

describe('deferEntry', () => {
  test('replaces the entry tag with a loader and leaves the rest of the page alone', () => {
    const html = deferEntry(page(`<noscript>sin código</noscript>${ENTRY_TAG}`));
    assert.doesNotMatch(html, /type="module"/);
    assert.match(html, /<head><script>var early = 1;<\/script><\/head>/);
    assert.match(html, /<noscript>sin código<\/noscript><script>/);
  });

  // deferEntry wants exactly one match; these pages give 0, 2 and 0, the last because integrity
  // stands between type and the closing bracket.
  for (const [name, body] of [
    ['no entry tag', ''],
    ['two entry tags', `${ENTRY_TAG}<script src="polyfills-X.js" type="module"></script>`],
    [
      'an entry tag the builder wrote otherwise',
      '<script src="main-X.js" type="module" integrity="sha384-x"></script>',
    ],
  ]) {
    test(`refuses a page with ${name}`, () => {
      assert.throws(() => deferEntry(page(body)), /una sola etiqueta/);
    });
  }

  test('the loader asks for the code once, after the first frame is painted', () => {
    const loader = runLoader(deferEntry(page(ENTRY_TAG)));
    assert.deepEqual(loader.pending(), ['frame', 'timer 1000']);
    loader.run('frame');
    // The frame's callback runs before its paint: still nothing requested.
    assert.equal(loader.appended.length, 0);
    loader.run('timer 0');
    assert.deepEqual(loader.appended, [{ tag: 'script', type: 'module', src: 'main-AB12CD34.js' }]);
    // The fallback timer is not cancelled; its callback still runs and returns early because
    // `started` is set.
    loader.run('timer 1000');
    assert.equal(loader.appended.length, 1);
  });

  for (const [name, options] of [
    ['a splash painted instead of the welcome', { firstPaint: null }],
    ['a page hidden before its first frame', { hidden: true }],
  ]) {
    test(`${name} asks for the code at once, and only once`, () => {
      const loader = runLoader(deferEntry(page(ENTRY_TAG)), options);
      assert.equal(loader.appended.length, 1);
      // On this path the loader returns before asking for a frame or a timer, so nothing is left
      // that could load again.
      assert.deepEqual(loader.pending(), []);
    });
  }

  test('frames held back: the code is asked for after a second, and only once', () => {
    const held = runLoader(deferEntry(page(ENTRY_TAG)));
    held.run('timer 1000');
    assert.equal(held.appended.length, 1);
    // A late frame still queues its own timer, so load is called a second time and must do
    // nothing.
    held.run('frame');
    held.run('timer 0');
    assert.equal(held.appended.length, 1);
  });
});

// The loader tests above supply the attribute themselves, so only this check ties its name and
// value to the real page. If they differed, the loader would take a painted welcome for a splash
// and load at once.
test("index.html's first script marks the painted welcome the way the loader reads it", () => {
  const source = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
  assert.match(source, /setAttribute\('data-first-paint', 'welcome'\)/);
});

describe('finishBuild', () => {
  let dir;
  // finishBuild rewrites its folder in place, and a finished page has no entry tag left to
  // replace, so each test starts from a new folder.
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-finish-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const sha1 = (text) => createHash('sha1').update(text).digest('hex');

  test("gives the service worker the finished page's hash and keeps the others", () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    // The table starts with the hash of the page as built, which must change; `index` and
    // '/main.js' must come through untouched.
    const table = {
      index: '/index.html',
      hashTable: { '/index.html': sha1(page(ENTRY_TAG)), '/main.js': 'abc' },
    };
    writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(table));
    finishBuild(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html, deferEntry(page(ENTRY_TAG)));
    const written = JSON.parse(readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
    // The hash is taken from the page read back from disk, so it covers what was really written.
    assert.deepEqual(written, { ...table, hashTable: { '/index.html': sha1(html), '/main.js': 'abc' } });
  });

  test('finishes a build without a service worker', () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    finishBuild(dir);
    assert.doesNotMatch(readFileSync(path.join(dir, 'index.html'), 'utf8'), /type="module"/);
  });

  test("refuses a service worker table that does not know the page, rather than ship one that won't match", () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    // The hashTable exists but lacks '/index.html', so it is the key lookup that throws.
    writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
    assert.throws(() => finishBuild(dir), /ngsw\.json/);
  });
});
