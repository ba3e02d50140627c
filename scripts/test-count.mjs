// How each runner's output is counted, and what a run that counted nothing is worth.

// A type error is a failure of its own; a clean check adds no test to the count.
export function parseTypecheck(output) {
  const errors = (output.match(/error TS\d+/g) ?? []).length;
  return { passed: 0, failed: errors, found: true };
}

// Vitest's summary line: "Tests  2 failed | 40 passed (42)".
export function parseVitest(output) {
  const lines = output.split('\n').filter((line) => /^\s*Tests\s+\d/.test(line));
  let passed = 0;
  let failed = 0;
  for (const line of lines) {
    passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  }
  return { passed, failed, found: lines.length > 0 };
}

// Node's test runner ends with "# pass 5" and "# fail 0".
export function parseNodeTest(output) {
  const count = (word) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  return { passed, failed, found: passed + failed > 0 };
}

// Playwright's list reporter ends with "  12 passed (30s)", "  1 failed", "  1 flaky".
export function parsePlaywright(output) {
  const count = (word) => Number(new RegExp(`^\\s+(\\d+) ${word}\\b`, 'm').exec(output)?.[1] ?? 0);
  const passed = count('passed');
  const failed = count('failed') + count('flaky') + count('interrupted');
  return { passed, failed, found: passed + failed > 0 };
}

/**
 * A runner's share of the total. A runner that crashed before reporting is one failure; so is one
 * that exits 0 without any count, for a suite that ran nothing must not pass as "0 failed".
 */
export function verdict(code, result) {
  if (!result.found) {
    return { passed: 0, failed: Math.max(result.failed, 1), note: 'no tests reported, counted as a failure' };
  }
  const crashed = code !== 0 && result.failed === 0;
  return {
    passed: result.passed,
    failed: result.failed + (crashed ? 1 : 0),
    note: crashed ? `exited with ${code} without a failed test, counted as a failure` : undefined,
  };
}
