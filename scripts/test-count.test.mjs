// The suite's own arithmetic: a runner that ran nothing, or crashed, never adds up to a green run.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseNodeTest, parsePlaywright, parseTypecheck, parseVitest, verdict } from './test-count.mjs';

/**
 * Each case is one finished run: the text a runner printed, its exit code, and the totals that
 * should come out. In the cancelled case 1 fail and 2 cancelled make 3; exit code 1 adds nothing
 * more, as failures are already counted. With 3 passed and exit code 1, `verdict` adds the single
 * failure itself.
 */
const cases = [
  {
    name: 'vitest counts passed and failed over every summary line',
    parse: parseVitest,
    output: ' Tests  2 failed | 40 passed (42)\n Tests  7 passed (7)\n',
    code: 1,
    expected: { passed: 47, failed: 2 },
  },
  {
    name: 'vitest that found no test file and exited 0',
    parse: parseVitest,
    output: 'No test files found, exiting with code 0\n',
    code: 0,
    expected: { passed: 0, failed: 1 },
  },
  {
    name: 'node:test that reported nothing',
    parse: parseNodeTest,
    output: '',
    code: 0,
    expected: { passed: 0, failed: 1 },
  },
  {
    name: 'node:test with cancelled tests',
    parse: parseNodeTest,
    output: '# pass 5\n# fail 1\n# cancelled 2\n',
    code: 1,
    expected: { passed: 5, failed: 3 },
  },
  {
    name: 'playwright counts flaky and interrupted as failed',
    parse: parsePlaywright,
    output: '  58 passed (1.5m)\n  1 flaky\n  1 interrupted\n',
    code: 1,
    expected: { passed: 58, failed: 2 },
  },
  {
    name: 'playwright that crashed before its summary',
    parse: parsePlaywright,
    output: 'Error: No tests found\n',
    code: 1,
    expected: { passed: 0, failed: 1 },
  },
  {
    name: 'a runner that passed tests but exited non-zero',
    parse: parseVitest,
    output: ' Tests  3 passed (3)\n',
    code: 1,
    expected: { passed: 3, failed: 1 },
  },
  {
    name: 'a clean type check adds nothing',
    parse: parseTypecheck,
    output: '',
    code: 0,
    expected: { passed: 0, failed: 0 },
  },
  {
    name: 'each type error is a failure',
    parse: parseTypecheck,
    output: 'a.ts(1,1): error TS2322: x\nb.ts(2,2): error TS2345: y\n',
    code: 2,
    expected: { passed: 0, failed: 2 },
  },
];

for (const { name, parse, output, code, expected } of cases) {
  test(name, () => {
    // Parser and `verdict` run as a pair, because a parser alone reports 0 failed for empty output
    // and only `found` tells `verdict` to make that 1.
    const { passed, failed } = verdict(code, parse(output));
    // `note` is left out of the comparison, so its wording can change without touching the cases.
    assert.deepEqual({ passed, failed }, expected);
  });
}
