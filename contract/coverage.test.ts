import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
// The operation list needs no Angular, but the module that holds it does.
import '@angular/compiler';
import { NOLVA_OPERATIONS } from '../src/shared/nolva-api.service';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Every operation each contract test file calls on a client, read from the files themselves. */
function calledOperations(): Map<string, string[]> {
  const calls = new Map<string, string[]>();
  for (const file of readdirSync(here).filter((name) => name.endsWith('.test.ts'))) {
    const source = readFileSync(`${here}${file}`, 'utf8');
    for (const operation of NOLVA_OPERATIONS) {
      if (new RegExp(`\\.${operation}\\(`).test(source))
        calls.set(operation, [...(calls.get(operation) ?? []), file]);
    }
  }
  return calls;
}

it('every operation of the client is called by some contract test', () => {
  const calls = calledOperations();
  expect(NOLVA_OPERATIONS.filter((operation) => !calls.has(operation))).toEqual([]);
});
