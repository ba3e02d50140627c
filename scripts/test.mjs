#!/usr/bin/env node
// The whole suite: the type check, unit and component tests, server and contract tests, then the
// end-to-end journeys in Chromium. Ends with one plain line "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseNodeTest, parsePlaywright, parseTypecheck, parseVitest, verdict } from './test-count.mjs';

const env = { ...process.env, CI: 'true', NO_COLOR: '1', FORCE_COLOR: '0' };
const only = process.argv.slice(2);

const runners = [
  // The compiler checks what tsx and Vitest only strip: the server, contract, e2e and script code too.
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'], parse: parseTypecheck },
  { name: 'unit', command: 'npx', args: ['ng', 'test', '--watch=false'], parse: parseVitest },
  {
    name: 'server',
    command: 'npx',
    args: ['vitest', 'run', '--config', 'server/vitest.config.ts'],
    parse: parseVitest,
    when: () => existsSync('server/vitest.config.ts'),
  },
  // The web build's steps around `ng build` (the loader in a stand-in browser), and this script's own counting.
  {
    name: 'build',
    command: 'node',
    args: ['--test', 'src/first-paint/build.test.mjs', 'scripts/test-count.test.mjs'],
    parse: parseNodeTest,
  },
  // The phone script against a fresh copy of the project (cap add and sync for real, ~10 s).
  { name: 'phone', command: 'node', args: ['--test', 'scripts/phone.test.mjs'], parse: parseNodeTest },
  {
    name: 'e2e',
    before: ['node', ['scripts/build-if-stale.mjs']],
    command: 'npx',
    args: ['playwright', 'test', '--reporter=list'],
    parse: parsePlaywright,
    when: () => existsSync('playwright.config.ts'),
  },
];

function run(command, args) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const forward = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
for (const runner of runners) {
  if (only.length > 0 && !only.includes(runner.name)) continue;
  if (runner.when && !runner.when()) continue;
  console.log(`\n=== ${runner.name} ===`);
  if (runner.before) {
    const prepared = await run(...runner.before);
    if (prepared.code !== 0) {
      console.log(`${runner.name}: preparation failed`);
      failed += 1;
      continue;
    }
  }
  const { code, output } = await run(runner.command, runner.args);
  const result = verdict(code, runner.parse(output));
  passed += result.passed;
  failed += result.failed;
  if (result.note) console.log(`${runner.name}: ${result.note}`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
