#!/usr/bin/env node
// Pictures of every screen the journeys reach, in three views, for looking at them:
// `npm run shots -- <folder>` fills <folder>/390 (the usual phone), <folder>/320 (a narrow phone),
// <folder>/200 (the browser's text at 200 %) and <folder>/dark (the phone's dark look). The runs go
// side by side, each with its own backend; the web app is built once before them.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const folder = process.argv[2];
if (!folder) {
  console.error('Indique la carpeta de las imágenes: npm run shots -- <carpeta>');
  process.exit(2);
}

const VIEWS = [
  { name: '390', view: undefined },
  { name: '320', view: 'narrow' },
  { name: '200', view: 'large-text' },
  { name: 'dark', view: 'dark' },
];

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: 'inherit' });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

if ((await run('node', ['scripts/build-if-stale.mjs'], process.env)) !== 0) process.exit(1);
const codes = await Promise.all(
  VIEWS.map(({ name, view }) => {
    const dir = path.resolve(folder, name);
    mkdirSync(dir, { recursive: true });
    const env = { ...process.env, NOLVA_SHOTS: dir, PW_REPORTER: 'dot' };
    delete env['PW_PORT'];
    if (view) env['NOLVA_VIEW'] = view;
    else delete env['NOLVA_VIEW'];
    return run('npx', ['playwright', 'test', '--workers=3', `--output=test-results/shots-${name}`], env);
  }),
);
VIEWS.forEach(({ name }, index) =>
  console.log(`${name}: ${codes[index] === 0 ? 'todos los recorridos pasaron' : 'hubo fallos'}`),
);
process.exit(codes.some((code) => code !== 0) ? 1 : 0);
