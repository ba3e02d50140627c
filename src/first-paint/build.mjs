#!/usr/bin/env node
// The web build with its first paint (`node src/first-paint/build.mjs OUT`; how the pieces fit:
// README.md beside this file). Three steps:
// 1. Before `ng build`: the page is composed, src/first-paint/index.html with the welcome screen's
//    markup rendered from the screen's own template into its placeholder, so the builder inlines the
//    welcome's rules for it as for any markup of the page.
// 2. `ng build` of that page (the "first-paint" configuration in angular.json).
// 3. After it: when the page paints the welcome, it asks for the app's code once that frame is
//    painted, not while the page is still being read. The painted welcome needs none of the code, and
//    the code's download would compete with its logo's. A splash stands in for a screen the code
//    draws, so that start asks at once. The service worker's table gets the page's new hash, or it
//    would refuse the page.
import { TmplAstElement, TmplAstText, parseTemplate } from '@angular/compiler';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The page as written, its placeholder empty. */
export const PAGE = 'src/first-paint/index.html';
/** The template whose markup the page paints before the code. */
export const WELCOME_TEMPLATE = 'src/pages/login-registration/login-registration.page.html';
/** The composed page, which the "first-paint" configuration of angular.json builds. */
export const COMPOSED_PAGE = '.angular/first-paint/index.html';

const PLACEHOLDER = '<div id="web-welcome"></div>';

// Elements that have no end tag.
const VOID_ELEMENTS = new Set(
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);

const escapeText = (text) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
const escapeAttribute = (value) => escapeText(value).replace(/"/g, '&quot;');

/**
 * A template as the page paints it before any code: its elements, static attributes and text, as
 * Angular's compiler reads them (white space folded as Angular draws it). Bindings and event
 * handlers are left out: the painted copy is the screen before any of its state has changed, and
 * the start-up journey checks that it is the drawn one. What only code can draw (interpolations,
 * control flow, templates, `ng-` elements) is refused.
 */
export function renderStatic(template, url) {
  const parsed = parseTemplate(template, url, { preserveWhitespaces: false });
  if (parsed.errors?.length) throw new Error(parsed.errors.map(String).join('\n'));
  const render = (node) => {
    if (node instanceof TmplAstText) return escapeText(node.value);
    if (node instanceof TmplAstElement && !node.name.startsWith('ng-') && !node.name.startsWith(':')) {
      const attributes = node.attributes
        .map(({ name, value }) => (value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`))
        .join('');
      const start = `<${node.name}${attributes}>`;
      return VOID_ELEMENTS.has(node.name)
        ? start
        : `${start}${node.children.map(render).join('')}</${node.name}>`;
    }
    const { line, col } = node.sourceSpan.start;
    throw new Error(
      `${url}:${line + 1}:${col + 1}: la página no puede pintar esto antes del código: ${node.sourceSpan.toString().slice(0, 60)}`,
    );
  };
  return parsed.nodes.map(render).join('');
}

/** The page with the welcome's markup in its one placeholder. */
export function paintWelcome(page, markup) {
  const parts = page.split(PLACEHOLDER);
  if (parts.length !== 2) {
    throw new Error(`${PAGE} debería tener un solo ${PLACEHOLDER} y tiene ${parts.length - 1}`);
  }
  return parts.join(`<div id="web-welcome">${markup}</div>`);
}

/** Writes the composed page of the checkout in `root`. */
export function composePage(root) {
  const welcome = renderStatic(readFileSync(path.join(root, WELCOME_TEMPLATE), 'utf8'), WELCOME_TEMPLATE);
  const html = paintWelcome(readFileSync(path.join(root, PAGE), 'utf8'), welcome);
  const file = path.join(root, COMPOSED_PAGE);
  mkdirSync(path.dirname(file), { recursive: true });
  // Whole or not at all: another build of this checkout may be reading it.
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, html);
  renameSync(partial, file);
}

// The one tag the builder writes for the app's entry point.
const ENTRY = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;

/** Where the page loads its code: index.html as built, with the entry tag replaced by the loader. */
export function deferEntry(html) {
  const tags = [...html.matchAll(ENTRY)];
  if (tags.length !== 1) {
    throw new Error(
      `index.html debería tener una sola etiqueta <script type="module"> del punto de entrada y tiene ${tags.length}`,
    );
  }
  const [tag, src] = tags[0];
  // `data-first-paint` is set by the page's first script (start-paint.ts names it).
  // A hidden page paints nothing and would hold animation frames back: it loads at once.
  const loader = `<script>
      (function () {
        var started = false;
        function load() {
          if (started) return;
          started = true;
          var script = document.createElement('script');
          script.type = 'module';
          script.src = '${src}';
          document.body.appendChild(script);
        }
        var welcome = document.documentElement.getAttribute('data-first-paint') === 'welcome';
        if (!welcome || document.visibilityState === 'hidden') {
          load();
          return;
        }
        // Called before the frame is painted; the timer runs once it is.
        requestAnimationFrame(function () {
          setTimeout(load, 0);
        });
        // Frames can be held back (a page sent to the background, a frame off screen).
        setTimeout(load, 1000);
      })();
    </script>`;
  return html.replace(tag, loader);
}

/** The Angular service worker's hash of a file: SHA-1 of its bytes, in hex. */
const workerHash = (content) => createHash('sha1').update(content).digest('hex');

/** Finishes the build in `dir`, the folder with index.html, as `ng build` left it. */
export function finishBuild(dir) {
  const indexFile = path.join(dir, 'index.html');
  const built = readFileSync(indexFile, 'utf8');
  if (!built.includes('<div id="web-welcome">') || built.includes(PLACEHOLDER)) {
    throw new Error(
      `index.html no tiene la bienvenida pintada: compile la página compuesta (${COMPOSED_PAGE})`,
    );
  }
  const html = deferEntry(built);
  writeFileSync(indexFile, html);

  const tableFile = path.join(dir, 'ngsw.json');
  if (!existsSync(tableFile)) return;
  const table = JSON.parse(readFileSync(tableFile, 'utf8'));
  if (!table.hashTable || !('/index.html' in table.hashTable)) {
    throw new Error('ngsw.json no tiene el hash de /index.html');
  }
  table.hashTable['/index.html'] = workerHash(html);
  writeFileSync(tableFile, JSON.stringify(table, null, 2));
}

/** The production web build of the checkout in `root` into `out`; returns the folder with index.html. */
export function buildWeb(root, out) {
  composePage(root);
  const ng = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');
  const result = spawnSync(ng, ['build', '--configuration=production,first-paint', `--output-path=${out}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('ng build terminó con error');
  // A path given on the command line gets the browser files in a "browser" folder of its own.
  const built = existsSync(path.join(out, 'browser', 'index.html')) ? path.join(out, 'browser') : out;
  finishBuild(built);
  return built;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2];
  if (!out) {
    console.error('Uso: node src/first-paint/build.mjs CARPETA');
    process.exit(2);
  }
  try {
    buildWeb(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..'), path.resolve(out));
  } catch (error) {
    console.error(`La compilación de la aplicación web falló: ${error.message}`);
    process.exit(1);
  }
}
