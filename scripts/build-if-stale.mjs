#!/usr/bin/env node
// Builds the web app into www/ when www/index.html is missing or older than what it is built from.
// `npm start`, the test runner and Playwright's global setup call this; `npm run build` with --always.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildWeb } from '../src/first-paint/build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Tests do not go into the build, so changing one does not make it stale.
const isTestFile = (file) => /\.test\.m?[jt]s$/.test(file) || file.split(path.sep).includes('testing');

function newestIn(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) newest = Math.max(newest, newestIn(full));
    else if (item.isFile() && !isTestFile(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The reason the build is stale, or null when www/ is up to date. */
export function staleReason(root = ROOT) {
  const index = path.join(root, 'www', 'index.html');
  if (!existsSync(index)) return 'www/index.html no existe';
  const built = statSync(index).mtimeMs;
  const sources = ['angular.json', 'package-lock.json', 'ngsw-config.json'].map((name) =>
    path.join(root, name),
  );
  for (const name of readdirSync(root))
    if (/^tsconfig.*\.json$/.test(name)) sources.push(path.join(root, name));
  for (const file of sources) {
    if (existsSync(file) && statSync(file).mtimeMs > built)
      return `${path.basename(file)} es más reciente que la compilación`;
  }
  if (newestIn(path.join(root, 'src')) > built) return 'hay cambios en src/ posteriores a la compilación';
  return null;
}

/**
 * Runs the web build (src/first-paint/build.mjs) when it is stale (or `always`); returns false when
 * the build failed. The build goes to a staging folder first and replaces www/ only when it succeeded, so a
 * failed build leaves the last good one in place for servers that are running from it.
 */
export function buildIfStale(root = ROOT, { always = false } = {}) {
  const reason = always ? 'pedida' : staleReason(root);
  if (!reason) return true;
  console.log(`Compilando la aplicación web (${reason})...`);
  // Inside .angular/ (ignored by git and the linters) and on the same disk as www/, so it can be renamed.
  const staging = path.join(root, '.angular', `www-staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(path.dirname(staging), { recursive: true });
  let built;
  try {
    built = buildWeb(root, staging);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    console.error(`La compilación de la aplicación web falló: ${error.message}`);
    return false;
  }
  const www = path.join(root, 'www');
  const previous = `${staging}-previous`;
  if (existsSync(www)) renameSync(www, previous);
  renameSync(built, www);
  rmSync(previous, { recursive: true, force: true });
  rmSync(staging, { recursive: true, force: true });
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // `npm run build` asks with --always: one way to build, whoever asks.
  process.exit(buildIfStale(ROOT, { always: process.argv.includes('--always') }) ? 0 : 1);
}
