/*
 * Runs Session over a user store whose database comes from SqlJsSqliteService, with one user
 * stored and restored before each case. Failures are played by spying on a single store method.
 * The cases check which of memory and store changes first, and what is left when the other step
 * fails.
 */
import { TestBed } from '@angular/core/testing';
import { LocationTypeEnum } from '../enums/location-type.enum';
import { UserServiceProvider } from '../providers/user-service';
import { SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { Session } from './session.service';

describe('Session', () => {
  let session: Session;
  let store: UserServiceProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({});
    store = TestBed.inject(UserServiceProvider);
    // Session gets this same provider from the injector, so its calls work on the database opened
    // here.
    store.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await store.createTable();
    await store.create({ username: 'ana', token: 'tok-ana', name: 'Ana', balance: 50 });
    session = TestBed.inject(Session);
    session.restore((await store.getAll())[0]);
  });

  it.each([
    [
      'a profile save',
      (s: Session) =>
        s.saveProfile({ username: 'ana', name: 'Ana María', homeLocation: { lat: 18.4, lng: -69.9 } }),
      { name: 'Ana María', latHome: 18.4, lngHome: -69.9 },
    ],
    [
      'a change of location type',
      (s: Session) => s.setLocationType(LocationTypeEnum.home),
      { locationType: 2 },
    ],
    ['a new balance', (s: Session) => s.setBalance(900), { balance: 900 }],
  ])(
    'after %s holds the change with the rest of the user, even when the store cannot be read back',
    async (_case, change, changed) => {
      // Makes the read in reload fail, so the expectation sees the fields merged into memory
      // rather than a fresh row. A new balance is not followed by a reload.
      vi.spyOn(store, 'getAll').mockRejectedValue(new Error('disk I/O error'));
      await change(session);
      expect(session.user()).toMatchObject({ username: 'ana', token: 'tok-ana', ...changed });
    },
  );

  it.each([
    ['a profile save', 'update', (s: Session) => s.saveProfile({ username: 'ana', name: 'Otra' })],
    ['a change of location type', 'updateLocationType', (s: Session) => s.setLocationType(3)],
  ] as const)(
    '%s the store refuses rejects and leaves the user as it was',
    async (_case, statement, change) => {
      vi.spyOn(store, statement).mockRejectedValue(new Error('disk full'));
      const before = session.user();
      await expect(change(session)).rejects.toThrow('disk full');
      // Compares identity, not content: the store is written before the signal is updated, so a
      // refusal must leave the very same object in place.
      expect(session.user()).toBe(before);
    },
  );

  it('signing out forgets the user in memory at once and deletes the stored one', async () => {
    const deleted = session.signOut();
    // Read before the delete is awaited, since signOut empties the signal synchronously.
    expect(session.user()).toEqual({});
    await deleted;
    expect(await store.getAll()).toEqual([]);
  });
});
