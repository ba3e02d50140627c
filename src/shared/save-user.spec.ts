/*
 * Runs `SaveUser` over a sql.js database with a fake API and a navigation that only records. Order
 * is checked from three sides: the store's statement log, an assertion made while `user` is being
 * published, and a copy of the in-memory user taken at each root change. The failing cases make
 * one store operation reject and expect that nothing is published or opened.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService, type NavParams } from '../app/navigation.service';
import type { PageName } from '../app/pages';
import type { SessionUserModel, UserModel } from '../models/user.model';
import { UserServiceProvider } from '../providers/user-service';
import { FakeNolvaApi } from '../testing/fake-nolva-api';
import { type SqlJsDatabase, SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { EventBus } from './event-bus.service';
import { NolvaApi } from './nolva-api.service';
import { SaveUser } from './save-user';

/** Records each root change with the in-memory user as it was at that moment. */
class RecordingNavigation {
  readonly roots: { page: PageName; params?: NavParams; user: SessionUserModel }[] = [];
  constructor(private readonly api: FakeNolvaApi) {}
  setRoot(page: PageName, params?: NavParams): Promise<void> {
    // Copied, so that a later change to `api.user` cannot alter what was recorded for this moment.
    this.roots.push({ page, params, user: { ...this.api.user } });
    return Promise.resolve();
  }
}

/**
 * Home has coordinates and job has none, so the stored row is expected with `latHome`, `lngHome`
 * and `locationType` 1, and without job coordinates.
 */
const ana: UserModel = {
  username: 'ana',
  token: 'tok-new',
  name: 'Ana',
  lastName: 'Pérez',
  photo: 'iVBORw0KGgo=',
  balance: 150,
  homeLocation: { lat: 18.47, lng: -69.9 },
  jobLocation: {},
};

describe('SaveUser', () => {
  let db: SqlJsDatabase;
  let api: FakeNolvaApi;
  let navigation: RecordingNavigation;
  let users: UserServiceProvider;
  let published: UserModel[];

  beforeEach(async () => {
    api = new FakeNolvaApi();
    navigation = new RecordingNavigation(api);
    TestBed.configureTestingModule({
      providers: [
        { provide: NolvaApi, useValue: api },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    db = await new SqlJsSqliteService().open('data.db', 'default');
    users = TestBed.inject(UserServiceProvider);
    // The database has to be set first, since `createTable` and the tests' own rows go to it.
    users.setDatabase(db);
    await users.createTable();
    published = [];
    TestBed.inject(EventBus).subscribe('user', (user) => {
      published.push(user);
      // Checked during publication, because once the save is over the order of the two events can
      // no longer be told.
      expect(navigation.roots).toEqual([]);
    });
    // getLocalUser reads what the store really holds.
    api.getLocalUser = async () => {
      const rows = await users.getAll();
      // An empty store leaves the user in memory as it was.
      if (rows.length > 0) api.user = rows[0];
    };
  });

  it('replaces a row left from an earlier sign-in, publishes "user" and then opens the tabs', async () => {
    await users.create({ username: 'ana', token: 'tok-old', name: 'Ana vieja' });
    // Drops the statements of the setup, so the log holds those of the save alone.
    db.log.length = 0;

    expect(await TestBed.inject(SaveUser).saveUser(ana)).toBe(true);

    // Deleting before inserting is what leaves a single row for `ana`. The closing SELECT is the
    // reload.
    expect(db.log.map((entry) => entry.statement.split(' ')[0])).toEqual(['DELETE', 'INSERT', 'SELECT']);
    expect(await users.getAll()).toEqual([
      {
        username: 'ana',
        token: 'tok-new',
        name: 'Ana',
        lastName: 'Pérez',
        photo: 'iVBORw0KGgo=',
        balance: 150,
        latHome: 18.47,
        lngHome: -69.9,
        locationType: 1,
      },
    ]);
    // Subscribers get the user as it was passed in, with nested locations, while the row holds
    // flat coordinates.
    expect(published).toEqual([ana]);
    expect(navigation.roots).toHaveLength(1);
    expect(navigation.roots[0].page).toBe('TabsPage');
    expect(navigation.roots[0].params).toBeUndefined();
    expect(navigation.roots[0].user).toMatchObject({
      username: 'ana',
      token: 'tok-new',
      name: 'Ana',
      locationType: 1,
    });
  });

  it('has the new user in memory before the tabs open even when the reload from the store fails', async () => {
    // Another user is in memory and the reload below does nothing, so the values expected at the
    // root change can only come from `ana`.
    api.setLocalUser({ username: 'otro', token: 'tok-otro', locationType: 3 });
    api.getLocalUser = async () => undefined;

    await TestBed.inject(SaveUser).saveUser(ana);

    expect(navigation.roots[0].user).toMatchObject({
      username: 'ana',
      token: 'tok-new',
      name: 'Ana',
      latHome: 18.47,
      locationType: 1,
    });
    // An empty `jobLocation` must give no coordinate at all, not a zero.
    expect(navigation.roots[0].user.latJob).toBeUndefined();
  });

  it.each(['delete', 'create'] as const)(
    'stays on the screen, publishing nothing, when %s is refused by the store',
    async (operation) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The same expectations cover a failure at the first statement and one after the old row was
      // deleted.
      vi.spyOn(users, operation).mockRejectedValue(new Error('disk I/O error'));

      expect(await TestBed.inject(SaveUser).saveUser(ana)).toBe(false);

      expect(published).toEqual([]);
      expect(navigation.roots).toEqual([]);
      expect(error).toHaveBeenCalled();
    },
  );
});
