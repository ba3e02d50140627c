#!/usr/bin/env node
// `npm start`: everything a fresh clone needs to show the demo. Installs the dependencies when they
// are missing or older than the lock file, builds the web app when it is older than its sources, and
// starts the development backend on 127.0.0.1 (PORT to change) with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const at = (...parts) => path.join(ROOT, ...parts);

function fail(message) {
  console.error(message);
  process.exit(1);
}

function installIfNeeded() {
  const lock = at('package-lock.json');
  // npm rewrites node_modules/.package-lock.json on every install.
  const marker = at('node_modules', '.package-lock.json');
  const installed = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  if (installed && (!existsSync(lock) || statSync(lock).mtimeMs <= installed)) return;
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Instalando dependencias (npm ${args[0]})...`);
  const result = spawnSync(npm, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) fail('La instalación de dependencias falló.');
}

function configIfMissing() {
  const config = at('src', 'config.json');
  const example = at('src', 'config.example.json');
  // The server generates the config.json it serves; this copy is for `ng serve` against another backend.
  if (!existsSync(config) && existsSync(example)) copyFileSync(example, config);
}

installIfNeeded();
configIfMissing();
// Imported only after the install, like everything else that comes from the checkout.
const { buildIfStale } = await import('./build-if-stale.mjs');
if (!buildIfStale(ROOT)) fail('No se pudo compilar la aplicación web.');

const port = process.env.PORT ?? '8100';
const tsx = at('node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const server = spawn(tsx, ['server/main.ts', '--host', '127.0.0.1', '--port', port, '--banner'], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
