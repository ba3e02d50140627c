/*
 * Checks the pending charges against a real SQLite together with the page's `localStorage`, the
 * two places a charge can be while it is written. `charge` supplies a complete charge that each
 * test varies, and `openStore` wires the provider to the shared database. `keepCutShort` stages a
 * reload in the middle of a write; the tests after it look at what the next start finds. The
 * others cover matching, replacing, expiry, unreadable rows and a store that is not open yet.
 */
import { TestBed } from '@angular/core/testing';
import { PaymentActionEnum } from '../enums/payment-action.enum';
import type { PaymentRecordModel } from '../models/card.model';
import { openLocalStore } from '../testing/local-store';
import { SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { type PendingCharge, PendingChargesProvider } from './pending-charges';
import { UserServiceProvider } from './user-service';

const record: PaymentRecordModel = {
  transactionCode: 'rrn-1',
  authorizationCode: 'A1',
  response: '00',
  creditCard: 'XXXX-1111',
  date: '20300305101500',
  serviceCharge: 100,
  cardHolder: 'Ana Pérez',
  cardBrand: { id: '01', description: 'Visa' },
};

/**
 * The defaults match the lookup for 'ana', Reservation and 'salon-1', so a test names only the
 * field that should make its charge differ.
 */
const charge = (changes: Partial<PendingCharge> = {}): PendingCharge => ({
  transactionCode: 'rrn-1',
  username: 'ana',
  kind: PaymentActionEnum.Reservation,
  purchase: 'salon-1',
  amount: '160000',
  payment: record,
  created: '2030-03-05T10:15:00.000Z',
  ...changes,
});

/** The store over a real SQLite, as the app wires it: beside the users table of the same database. */
async function openStore(sqlite: SqlJsSqliteService) {
  TestBed.resetTestingModule();
  const db = await openLocalStore(sqlite);
  return { users: TestBed.inject(UserServiceProvider), db, charges: TestBed.inject(PendingChargesProvider) };
}

describe('PendingChargesProvider on a real SQLite', () => {
  let sqlite: SqlJsSqliteService;

  beforeEach(() => {
    sqlite = new SqlJsSqliteService();
    // Each test gets a new SQLite, but `localStorage` is shared by them: a note left by one would
    // be written into the next one's table at its first read.
    localStorage.clear();
  });

  /** Keeps the charge as a page does that is reloaded before the row is written: its write never ends. */
  async function keepCutShort(kept: PendingCharge): Promise<void> {
    const { charges, db } = await openStore(sqlite);
    // This read creates the table beforehand, so the keep below has only its INSERT to issue and
    // does not start with CREATE TABLE.
    await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1');
    // Bound before the spy replaces the method; calling `db.executeSql` from inside the mock would
    // call the mock again.
    const execute = db.executeSql.bind(db);
    vi.spyOn(db, 'executeSql').mockImplementation((statement, params) =>
      statement.startsWith('INSERT') ? new Promise(() => undefined) : execute(statement, params),
    );
    // Not awaited, because the INSERT never settles. `keep` writes its note before its first
    // await, and the `finally` that would drop the note is never reached, which is just the state
    // a reload leaves.
    void charges.keep(kept);
    await Promise.resolve();
    sqlite.restart();
  }

  it('a charge whose row a reload cut short is found after the restart, and written into the table', async () => {
    await keepCutShort(charge());
    const { charges, db } = await openStore(sqlite);
    // The read first writes noted charges into the table and only then selects, so the charge
    // comes back through its row and not straight from the note.
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toEqual([charge()]);
    expect((await db.executeSql('SELECT transactionCode FROM pendingCharges', [])).rows).toEqual([
      { transactionCode: 'rrn-1' },
    ]);
    // The note is dropped after its INSERT succeeded; left there, it would be written again by
    // each later read, even after the charge was removed.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it.each([
    ['removed', (charges: PendingChargesProvider) => charges.remove('rrn-1')],
    ['let go at sign-out', (charges: PendingChargesProvider) => charges.deleteAll()],
  ])('a charge caught so and then %s does not come back', async (_case, letGo) => {
    await keepCutShort(charge());
    const { charges } = await openStore(sqlite);
    // Nothing has read the charges since the restart, so the charge exists only as a note.
    // Deleting rows alone would miss it, and the next read would bring it back; both ways of
    // letting go must drop the note too.
    await letGo(charges);
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toEqual([]);
  });

  it('a note that no longer reads is dropped without failing the charges kept', async () => {
    const { charges } = await openStore(sqlite);
    await charges.keep(charge());
    // The prefix makes this key count as a note. Its text fails to parse, so nothing is inserted,
    // yet the note is removed all the same and is not met again at the next read.
    localStorage.setItem('nolva.pendingCharge.rrn-9', '{roto');
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toEqual([charge()]);
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('keeps a charge with its payment record and gives it back for the same purchase only', async () => {
    const { charges } = await openStore(sqlite);
    await charges.keep(charge());
    await charges.keep(charge({ transactionCode: 'rrn-2', username: 'luis' }));
    await charges.keep(charge({ transactionCode: 'rrn-3', kind: PaymentActionEnum.Walking }));
    await charges.keep(charge({ transactionCode: 'rrn-4', purchase: 'salon-2' }));
    // The same purchase for another amount comes back too: the payment screen gives it up.
    await charges.keep(
      charge({ transactionCode: 'rrn-5', amount: '90000', created: '2030-03-05T10:20:00.000Z' }),
    );

    const found = await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1');
    // rrn-2 differs by user, rrn-3 by kind and rrn-4 by purchase, so they stay out. The newest
    // comes first: rrn-5 was created at 10:20, rrn-1 at 10:15.
    expect(found.map((entry) => entry.transactionCode)).toEqual(['rrn-5', 'rrn-1']);
    expect(found[1]).toEqual(charge());
  });

  it('outlives a restart of the app, and a charge kept again replaces the first', async () => {
    const first = await openStore(sqlite);
    await first.charges.keep(charge({ amount: '100' }));
    // Same `transactionCode`, which is the primary key: the row with amount '100' is replaced by
    // the one with '160000' instead of a second row being added.
    await first.charges.keep(charge());
    sqlite.restart();

    const { charges } = await openStore(sqlite);
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toEqual([charge()]);
  });

  it('stores only the payment record’s own fields: no card number or security code slips in', async () => {
    const { charges, db } = await openStore(sqlite);
    // The cast lets the extra fields past the type checker, as an object built elsewhere could
    // carry them at run time. Only the copy of named fields made before the row is built keeps
    // them out.
    const careless = { ...record, cardNumber: '4111111111111111', cvc: '123' } as PaymentRecordModel;
    await charges.keep(charge({ payment: careless }));
    const bytes = new TextDecoder('latin1').decode(db.raw.export());
    expect(bytes).not.toContain('4111111111111111');
    expect(bytes).not.toMatch(/"cvc"/);
    expect((await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1'))[0].payment).toEqual(
      record,
    );
  });

  it('removes one charge, then all of them at sign-out, and leaves the users table alone', async () => {
    const { charges, users } = await openStore(sqlite);
    await users.create({ username: 'ana', token: 't' });
    await charges.keep(charge());
    await charges.keep(charge({ transactionCode: 'rrn-2' }));
    await charges.remove('rrn-1');
    expect(
      (await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).map(
        (entry) => entry.transactionCode,
      ),
    ).toEqual(['rrn-2']);
    await charges.deleteAll();
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toEqual([]);
    // Both providers share one database, so a delete at sign-out must reach its own table only.
    expect((await users.getAll()).map((user) => user.username)).toEqual(['ana']);
  });

  it('creates its table on its first statement, also where the database opens on first use', async () => {
    TestBed.resetTestingModule();
    const users = TestBed.inject(UserServiceProvider);
    // No database is handed over here; the first statement, issued by the read below, has it
    // opened, and the table is created before that read's own deletes and select.
    users.openWhenNeeded(() => sqlite.open('data.db', 'default'));
    const charges = TestBed.inject(PendingChargesProvider);
    expect(await charges.forPurchase('ana', PaymentActionEnum.Plan, 'p1')).toEqual([]);
    await charges.keep(charge({ kind: PaymentActionEnum.Plan, purchase: 'p1' }));
    expect(await charges.forPurchase('ana', PaymentActionEnum.Plan, 'p1')).toHaveLength(1);
  });

  it('lets go of charges kept longer than a day, which can pay for nothing new', async () => {
    const { charges } = await openStore(sqlite);
    await charges.keep(charge({ transactionCode: 'old', created: '2030-03-04T10:14:59.000Z' }));
    await charges.keep(charge({ transactionCode: 'fresh', created: '2030-03-04T10:15:00.000Z' }));
    // Twenty-four hours before this moment is 2030-03-04T10:15:00.000Z. The delete takes `created`
    // strictly below that, so 'old', one second earlier, goes, and 'fresh', exactly on the limit,
    // stays. Comparing text works because these ISO times share one width and zone.
    const now = new Date('2030-03-05T10:15:00.000Z');
    const found = await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1', now);
    expect(found.map((entry) => entry.transactionCode)).toEqual(['fresh']);
    const later = await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1', now);
    expect(later).toHaveLength(1);
  });

  it('a row whose record cannot be read is left out rather than failing the others', async () => {
    const { charges, db } = await openStore(sqlite);
    await charges.keep(charge());
    await charges.keep(charge({ transactionCode: 'rrn-2' }));
    // Spoils the stored text behind the provider's back. The row is still selected, but its
    // payment fails to parse and it is dropped from the result.
    db.raw.run("UPDATE pendingCharges SET payment = '{roto' WHERE transactionCode = 'rrn-2'");
    expect(
      (await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).map(
        (entry) => entry.transactionCode,
      ),
    ).toEqual(['rrn-1']);
  });

  it('a closed store fails each call, and the next call tries to create the table again', async () => {
    TestBed.resetTestingModule();
    const users = TestBed.inject(UserServiceProvider);
    const charges = TestBed.inject(PendingChargesProvider);
    // The failed creation must not be remembered: `LocalTable` forgets the rejected promise, so
    // the second `keep` issues CREATE TABLE anew. Were it held, each later call would fail with
    // this same error even with a database set.
    await expect(charges.keep(charge())).rejects.toThrow('La base de datos local no está abierta.');
    users.setDatabase(await sqlite.open('data.db', 'default'));
    await charges.keep(charge());
    expect(await charges.forPurchase('ana', PaymentActionEnum.Reservation, 'salon-1')).toHaveLength(1);
  });
});
