#!/usr/bin/env node
// The step after `ng build` (`node scripts/finish-build.mjs DIR`): when index.html paints the welcome
// itself, it asks for the app's code once that frame is painted, not while the page is still being
// read. The painted welcome needs none of the code, and the code's download would compete with its
// logo's. A splash stands in for a screen the code draws, so that start asks at once. The service
// worker's table gets the page's new hash, or it would refuse the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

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
  // `data-first-paint` is set by index.html's first script (src/platform/start-paint.ts names it).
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
  const html = deferEntry(readFileSync(indexFile, 'utf8'));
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Uso: node scripts/finish-build.mjs CARPETA');
    process.exit(2);
  }
  finishBuild(path.resolve(dir));
}
