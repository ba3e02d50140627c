/*
 * Checks the offline copies against a real SQLite, so the SQL, the JSON text and the ISO times are
 * tried as they are written and read back. Each test opens the store with `openStore`, keeps
 * values under fixed times and reads them through the provider. The raw `db` serves to search the
 * stored bytes and to spoil a row.
 */
import { TestBed } from '@angular/core/testing';
import { openLocalStore } from '../testing/local-store';
import { SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { OfflineCopiesProvider } from './offline-copies';

/** The store over a real SQLite, beside the users table of the same database, as the app wires it. */
async function openStore(sqlite: SqlJsSqliteService) {
  // Drops the root singletons of an earlier call, so a second open in one test gets a new provider
  // that must issue its CREATE TABLE again, as after a start of the app.
  TestBed.resetTestingModule();
  const db = await openLocalStore(sqlite);
  return { db, copies: TestBed.inject(OfflineCopiesProvider) };
}

const AT = new Date('2030-03-05T14:15:00.000Z');
const LATER = new Date('2030-03-05T18:00:00.000Z');

describe('OfflineCopiesProvider on a real SQLite', () => {
  let sqlite: SqlJsSqliteService;

  beforeEach(() => {
    sqlite = new SqlJsSqliteService();
  });

  it('gives back each kind as kept, a newer copy in place of the older, and outlives a restart', async () => {
    const first = await openStore(sqlite);
    await first.copies.keep('ana', 'pendingReservations', [{ idReservation: 'r-1' }], AT);
    await first.copies.keep('ana', 'account', { balance: 1500.5, points: 20 }, AT);
    await first.copies.keep('ana', 'pendingReservations', [{ idReservation: 'r-2' }], LATER);
    sqlite.restart();

    const { copies } = await openStore(sqlite);
    expect(await copies.read('ana', 'pendingReservations')).toEqual({
      value: [{ idReservation: 'r-2' }],
      saved: LATER,
    });
    expect(await copies.read('ana', 'account')).toEqual({
      value: { balance: 1500.5, points: 20 },
      saved: AT,
    });
    expect(await copies.read('ana', 'pointHistory')).toBeUndefined();
  });

  it('keeps one user’s copies only: another user’s are not read, and go once that user keeps one', async () => {
    const { copies, db } = await openStore(sqlite);
    await copies.keep('ana', 'account', { balance: 1 }, AT);
    expect(await copies.read('luis', 'account')).toBeUndefined();
    await copies.keep('luis', 'pointHistory', [], LATER);
    expect(await copies.read('ana', 'account')).toBeUndefined();
    // The search runs over the exported database, not over rows, so a deleted copy whose text
    // stayed in its page would still fail here.
    expect(new TextDecoder('latin1').decode(db.raw.export())).not.toContain('"balance"');

    await copies.deleteAll();
    expect(await copies.read('luis', 'pointHistory')).toBeUndefined();
  });

  it.each([
    ['a value that is no JSON', AT.toISOString(), '[{"idRes'],
    ['a time that is no date', 'ayer', '[]'],
  ])('reads nothing back from a row with %s', async (_case, saved, value) => {
    const { copies, db } = await openStore(sqlite);
    await copies.keep('ana', 'pointHistory', [], AT);
    // One row is held, so no WHERE is needed. 'ayer' makes an invalid Date and is turned away
    // before the value is parsed; the cut JSON has a good time and fails in the parse.
    await db.executeSql('UPDATE offlineCopies SET saved=?, value=?', [saved, value]);
    expect(await copies.read('ana', 'pointHistory')).toBeUndefined();
  });
});
