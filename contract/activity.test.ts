// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { startServer, type TestServer } from './support';

let server: TestServer;
let api: NolvaApi;

// Signing in needs a running server, so the order matters. The tests that follow share this
// client.
beforeAll(async () => {
  server = await startServer();
  api = await server.signIn('cliente1');
});

// If the server failed to start, the variable is still undefined here; the optional call keeps a
// second error from joining the first.
afterAll(async () => {
  await server?.close();
});

describe('activity', () => {
  it('getTimeLine answers the rows of the time line', async () => {
    const rows = await api.getTimeLine();
    expectShape(rows, listOf(records.activity, { nonEmpty: true }));
    // The demo account has every kind of row the time line draws.
    expect(rows.some((row) => row.border === true)).toBe(true);
    // False and undefined are checked apart: a row may leave the border out altogether, which
    // differs from turning it off.
    expect(rows.some((row) => row.border === false)).toBe(true);
    expect(rows.some((row) => row.border === undefined)).toBe(true);
    // The loose comparison takes null and undefined alike, so a side counts as empty whether it is
    // sent as null or left out.
    expect(rows.some((row) => row.left == null && row.right == null)).toBe(true);
    expect(rows.some((row) => row.left != null && row.right == null)).toBe(true);
    expect(rows.some((row) => row.left == null && row.right != null)).toBe(true);
  });

  it('getPointHistory answers the points history in blocks', async () => {
    expectShape(await api.getPointHistory(), listOf(records.pointHistory, { nonEmpty: true }));
  });

  it('an account without history gets lists, not a failure', async () => {
    // The lists may be empty for this account, so nonEmpty is left out here.
    const newcomer = await server.signIn('cliente2');
    expectShape(await newcomer.getPointHistory(), listOf(records.pointHistory));
    expectShape(await newcomer.getTimeLine(), listOf(records.activity));
  });
});
