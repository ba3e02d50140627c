// The web build's steps around `ng build`: the welcome's template painted into the page before it, the
// page's entry tag turned into a loader that waits for the painted welcome after it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import vm from 'node:vm';
import {
  COMPOSED_PAGE,
  PAGE,
  WELCOME_TEMPLATE,
  composePage,
  deferEntry,
  finishBuild,
  paintWelcome,
  renderStatic,
} from './build.mjs';

/**
 * Written in the exact form deferEntry searches for: src first, then type, and nothing else in the
 * tag.
 */
const ENTRY_TAG = '<script src="main-AB12CD34.js" type="module"></script>';
const PAINTED = '<div id="web-welcome"><main class="welcome"></main></div>';
/**
 * The inline script in the head is there on purpose: it must survive deferEntry, and runLoader has
 * to step over it.
 */
const page = (body, welcome = PAINTED) =>
  `<!doctype html><html><head><script>var early = 1;</script></head><body>${welcome}<app-root></app-root>${body}</body></html>`;
/**
 * Reads the project's real files, two folders up, so the tests that use it fail when those files
 * and build.mjs drift apart.
 */
const checkout = (file) => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');

/** Runs the page's loader in a stand-in browser; `run(kind)` lets the first frame or timer of that kind through. */
function runLoader(html, { hidden = false, firstPaint = 'welcome' } = {}) {
  // Takes the last script without attributes. The head's inline script comes first, and the loader
  // sits in the body where the entry tag was.
  const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).at(-1);
  const appended = [];
  // Frames and timers are only recorded here, so a test decides which one fires first and no real
  // time passes.
  const queue = [];
  const document = {
    visibilityState: hidden ? 'hidden' : 'visible',
    documentElement: { getAttribute: (name) => (name === 'data-first-paint' ? firstPaint : null) },
    // A plain object is enough: the loader sets type and src on it, and the test compares the
    // result whole.
    createElement: (tag) => ({ tag }),
    body: { appendChild: (element) => appended.push(element) },
  };
  // Besides the language's own built-ins, the loader sees only these three globals; using any
  // other browser API would throw here.
  vm.runInNewContext(code, {
    document,
    requestAnimationFrame: (callback) => queue.push(['frame', callback]),
    setTimeout: (callback, ms) => queue.push([`timer ${ms}`, callback]),
  });
  return {
    appended,
    pending: () => queue.map(([kind]) => kind),
    run: (kind) => {
      const index = queue.findIndex(([queued]) => queued === kind);
      assert.notEqual(index, -1, `nothing waits for ${kind}`);
      // Removed from the queue before it is called, so a callback runs once, and what it queues
      // itself lands behind the entries still waiting.
      queue.splice(index, 1)[0][1]();
    },
  };
}

describe('renderStatic', () => {
  // Each row holds a name, the template and the exact markup expected from it.
  for (const [name, template, painted] of [
    [
      'static attributes stay; bindings and handlers, which need the code, go',
      '<button type="button" class="a b" data-welcome="login" [disabled]="busy()" (click)="go()">Entrar</button>',
      '<button type="button" class="a b" data-welcome="login">Entrar</button>',
    ],
    [
      'white space folded as Angular draws it',
      '<div>\n  <p>\n    Hola\n    mundo\n  </p>\n  <span><b>Iniciar</b> con <b>Facebook</b></span>\n</div>',
      '<div><p> Hola mundo </p><span><b>Iniciar</b> con <b>Facebook</b></span></div>',
    ],
    [
      'void elements without an end tag, a self-closed custom element with one',
      '<img src="a.webp" alt="Nolva" /><ion-icon [attr.icon]="icon()" aria-hidden="true" /><input hidden>',
      '<img src="a.webp" alt="Nolva"><ion-icon aria-hidden="true"></ion-icon><input hidden>',
    ],
    [
      'text and attributes written back safely',
      '<p title="&quot;1 &lt; 2&quot; &amp;">a&nbsp;b &amp; &lt;c&gt;</p>',
      '<p title="&quot;1 &lt; 2&quot; &amp;">a&nbsp;b &amp; &lt;c&gt;</p>',
    ],
  ]) {
    test(name, () => assert.equal(renderStatic(template, 'x.html'), painted));
  }

  // The patterns check the reported position, which renderStatic makes one-based. In the first
  // case the text starts on the second line after two spaces, hence 2:3.
  for (const [name, template, where] of [
    ['an interpolation', '<p>\n  Hola {{ name() }}</p>', /x\.html:2:3/],
    ['control flow', '@if (ready()) {<p>Hola</p>}', /x\.html:1:1/],
    ['a structural directive', '<p *ngIf="ready">Hola</p>', /x\.html:1:1/],
    ['an ng- element', '<ng-container>Hola</ng-container>', /x\.html:1:1/],
  ]) {
    test(`refuses ${name}: only the code can draw it`, () => {
      assert.throws(() => renderStatic(template, 'x.html'), where);
    });
  }

  test('refuses a template Angular cannot read', () => {
    // The mismatched end tag is a parse error, thrown before any node is rendered; the message
    // carries the file name given to the parser.
    assert.throws(() => renderStatic('<p>Hola</div>', 'x.html'), /x\.html/);
  });
});

describe('the composed page', () => {
  // Works on the real page and the real welcome template, so adding an interpolation or control
  // flow to that template fails here, before a build does.
  test('the welcome screen paints into its place in the page, its buttons kept for the tap', () => {
    const html = paintWelcome(checkout(PAGE), renderStatic(checkout(WELCOME_TEMPLATE), WELCOME_TEMPLATE));
    const painted = /<div id="web-welcome">(<main class="welcome">[\s\S]*<\/main>)<\/div>/.exec(html)?.[1];
    assert.ok(painted, 'the welcome is painted into #web-welcome');
    // Checks the order as well as the names, since the matches come in the order of the markup.
    assert.deepEqual(
      [...painted.matchAll(/<button [^>]*data-welcome="(\w+)"/g)].map((match) => match[1]),
      ['login', 'facebook', 'register'],
    );
    // Neither an event handler nor a square-bracket binding may be left in the painted copy.
    assert.doesNotMatch(painted, /\(click\)|\[/);
  });

  for (const [name, body] of [
    ['no placeholder', '<app-root></app-root>'],
    ['two', '<div id="web-welcome"></div><div id="web-welcome"></div>'],
  ]) {
    test(`refuses a page with ${name}`, () => {
      // paintWelcome splits the page at the placeholder and needs exactly two parts; no
      // placeholder gives one part and two give three.
      assert.throws(() => paintWelcome(`<body>${body}</body>`, '<main></main>'), /un solo/);
    });
  }

  test('is written where the build configuration reads it; a plain `ng build` builds the page as written', () => {
    const build = JSON.parse(checkout('angular.json')).projects.app.architect.build;
    // Ties the path constants to angular.json: moving a page in one place only would make the
    // build read a different file from the one composed.
    assert.equal(build.options.index.input, PAGE);
    assert.equal(build.configurations['first-paint'].index.input, COMPOSED_PAGE);

    // A temporary root keeps composePage from overwriting the composed page of the checkout the
    // tests run in.
    const root = mkdtempSync(path.join(os.tmpdir(), 'nolva-compose-'));
    try {
      for (const [file, text] of [
        [PAGE, '<body><div id="web-welcome"></div><app-root></app-root></body>'],
        [WELCOME_TEMPLATE, '<main class="welcome" (click)="go()">Hola</main>'],
      ]) {
        // The two inputs live in different folders, and writeFileSync does not create them.
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), text);
      }
      composePage(root);
      // The whole text is compared: the click handler is gone, and the markup around the
      // placeholder is unchanged.
      assert.equal(
        readFileSync(path.join(root, COMPOSED_PAGE), 'utf8'),
        '<body><div id="web-welcome"><main class="welcome">Hola</main></div><app-root></app-root></body>',
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('deferEntry', () => {
  test('replaces the entry tag with a loader and leaves the rest of the page alone', () => {
    const html = deferEntry(page(`<noscript>sin código</noscript>${ENTRY_TAG}`));
    assert.doesNotMatch(html, /type="module"/);
    assert.match(html, /<head><script>var early = 1;<\/script><\/head>/);
    // The loader takes the very place of the entry tag, right behind the noscript.
    assert.match(html, /<noscript>sin código<\/noscript><script>/);
  });

  // deferEntry insists on exactly one match. The integrity attribute in the last case breaks the
  // expected form of the tag, so it counts as zero and the build stops instead of leaving the page
  // without its loader.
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
    // For a visible welcome the loader queues both at once: the frame as the normal way, the
    // one-second timer as the fallback.
    assert.deepEqual(loader.pending(), ['frame', 'timer 1000']);
    loader.run('frame');
    // The frame's callback runs before its paint: still nothing requested.
    assert.equal(loader.appended.length, 0);
    // The frame's callback queued this timer, and only its turn adds the script.
    loader.run('timer 0');
    assert.deepEqual(loader.appended, [{ tag: 'script', type: 'module', src: 'main-AB12CD34.js' }]);
    // The fallback still fires later, but load() has already set `started` and returns without
    // adding a second script.
    loader.run('timer 1000');
    assert.equal(loader.appended.length, 1);
  });

  // Either condition alone is enough to load at once. A null attribute is what getAttribute gives
  // when the page did not mark a welcome.
  for (const [name, options] of [
    ['a splash painted instead of the welcome', { firstPaint: null }],
    ['a page hidden before its first frame', { hidden: true }],
  ]) {
    test(`${name} asks for the code at once, and only once`, () => {
      const loader = runLoader(deferEntry(page(ENTRY_TAG)), options);
      assert.equal(loader.appended.length, 1);
      // The loader returns right after loading, so neither a frame nor the fallback is left
      // waiting.
      assert.deepEqual(loader.pending(), []);
    });
  }

  test('frames held back: the code is asked for after a second, and only once', () => {
    const held = runLoader(deferEntry(page(ENTRY_TAG)));
    held.run('timer 1000');
    assert.equal(held.appended.length, 1);
    // The late frame still queues its own timer; running both shows that the guard works in this
    // order too.
    held.run('frame');
    held.run('timer 0');
    assert.equal(held.appended.length, 1);
  });
});

// The attribute name and value are written separately in the page and in the loader. If they
// differed, the loader would treat a painted welcome as a splash and ask for the code at once.
test("the page's first script marks the painted welcome the way the loader reads it", () => {
  assert.match(checkout(PAGE), /setAttribute\('data-first-paint', 'welcome'\)/);
});

describe('finishBuild', () => {
  let dir;
  // Every test gets its own folder, because finishBuild rewrites index.html and the table in
  // place.
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-finish-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Computed here independently of build.mjs, so a change of algorithm or encoding there shows up
  // as a mismatch.
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');

  test("gives the service worker the finished page's hash and keeps the others", () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    // Starts with the hash of the page before the loader goes in, the state `ng build` leaves
    // behind.
    const table = {
      index: '/index.html',
      hashTable: { '/index.html': sha1(page(ENTRY_TAG)), '/main.js': 'abc' },
    };
    writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(table));
    finishBuild(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html, deferEntry(page(ENTRY_TAG)));
    const written = JSON.parse(readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
    // The expected hash is that of the file as written, so hashing the page before replacing its
    // entry tag would fail. The entry for /main.js and the other keys must come through untouched.
    assert.deepEqual(written, { ...table, hashTable: { '/index.html': sha1(html), '/main.js': 'abc' } });
  });

  test('finishes a build without a service worker', () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    // With no ngsw.json in the folder, finishBuild stops after writing the page and does not
    // throw.
    finishBuild(dir);
    assert.doesNotMatch(readFileSync(path.join(dir, 'index.html'), 'utf8'), /type="module"/);
  });

  // The two cases fail different halves of the same check: the first still has the empty
  // placeholder, the second has no #web-welcome element at all.
  for (const [name, welcome] of [
    ['the welcome not painted into its placeholder', '<div id="web-welcome"></div>'],
    ['no place for the welcome', ''],
  ]) {
    test(`refuses a page with ${name}: it was built from the page as written`, () => {
      writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG, welcome));
      assert.throws(() => finishBuild(dir), /bienvenida pintada/);
    });
  }

  test("refuses a service worker table that does not know the page, rather than ship one that won't match", () => {
    writeFileSync(path.join(dir, 'index.html'), page(ENTRY_TAG));
    // The hashTable exists but has no '/index.html' key, so the refusal comes from the missing
    // entry and not from a missing table.
    writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
    assert.throws(() => finishBuild(dir), /ngsw\.json/);
  });
});
