/*
 * Runs `SaveUser` with the real `Session` and user provider over a sql.js database, and with fakes
 * for the API, navigation, overlays and splash. A save is expected to replace the stored row, fill
 * the session and only then open the tabs, so the session's user is captured at each root change.
 * The failing cases make the store reject and check that the session, the root and the splash stay
 * untouched. The last two tests start two saves together, to show that they queue and that a
 * failed one lets the next through.
 */
import { TestBed } from '@angular/core/testing';
import type { SessionUserModel, UserModel } from '../models/user.model';
import { UserServiceProvider } from '../providers/user-service';
import { type FakeNavigation, createFakeNavigation, provideFakeNavigation } from '../testing/fake-navigation';
import { FakeNolvaApi } from '../testing/fake-nolva-api';
import {
  type FakeOverlays,
  alertTexts,
  createFakeOverlays,
  provideFakeOverlays,
} from '../testing/fake-overlays';
import { SplashService } from '../platform/app-shell';
import { FakeShellLog, FakeSplashService } from '../testing/fake-platform';
import { type SqlJsDatabase, SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { NolvaApi } from './nolva-api.service';
import { SAVE_FAILED_MESSAGE, SaveUser } from './save-user';
import { Session } from './session.service';

/**
 * The nested locations are given on purpose: the store and the session are expected to hold flat
 * `latHome` and `lngHome` instead.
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
  let nav: FakeNavigation;
  /** The session's user as it was at each root change. */
  let usersAtRoot: SessionUserModel[];
  let users: UserServiceProvider;
  let overlays: FakeOverlays;
  let splash: FakeSplashService;

  beforeEach(async () => {
    splash = new FakeSplashService(new FakeShellLog());
    api = new FakeNolvaApi();
    nav = createFakeNavigation();
    usersAtRoot = [];
    // `Session` is looked up inside the callback. Injecting it right here would build the test
    // module before `configureTestingModule` below, which then throws.
    nav.navigation.onRoot = () => usersAtRoot.push(TestBed.inject(Session).user());
    overlays = createFakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: NolvaApi, useValue: api },
        ...provideFakeNavigation(nav),
        ...provideFakeOverlays(overlays),
        { provide: SplashService, useValue: splash },
      ],
    });
    db = await new SqlJsSqliteService().open('data.db', 'default');
    users = TestBed.inject(UserServiceProvider);
    users.setDatabase(db);
    await users.createTable();
  });

  it('replaces a row left from an earlier sign-in, holds the user as stored and then opens the tabs', async () => {
    await users.create({ username: 'ana', token: 'tok-old', name: 'Ana vieja' });
    // The row created above is part of the setup; its INSERT must not count among the statements
    // of the save.
    db.log.length = 0;

    expect(await TestBed.inject(SaveUser).saveUser(ana)).toBe(true);

    // Read before the `getAll` below, which queries the same database and would add to the log.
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
    // The next start paints the splash for the signed-in user, not the welcome.
    expect(splash.paints).toEqual([true]);
    expect(nav.navigation.roots).toHaveLength(1);
    expect(nav.navigation.roots[0].page).toBe('TabsPage');
    expect(nav.navigation.roots[0].params).toBeUndefined();
    // As the store reads it back: flat coordinates, the token unsealed.
    expect(usersAtRoot).toEqual(await users.getAll());
  });

  it('has the new user in memory before the tabs open even when the reload from the store fails', async () => {
    // Someone else is signed in beforehand, with `locationType` 3, so a session that was not
    // replaced would show in each value compared.
    TestBed.inject(Session).restore({ username: 'otro', token: 'tok-otro', locationType: 3 });
    // The reload rejects after the row was written. The save goes on, and the session has to be
    // filled from the user passed in, flattened in the same way.
    vi.spyOn(users, 'getAll').mockRejectedValue(new Error('disk I/O error'));

    await TestBed.inject(SaveUser).saveUser(ana);

    expect(usersAtRoot[0]).toMatchObject({
      username: 'ana',
      token: 'tok-new',
      name: 'Ana',
      latHome: 18.47,
      locationType: 1,
    });
    expect(usersAtRoot[0].latJob).toBeUndefined();
  });

  it.each(['delete', 'create'] as const)(
    'stays on the screen, holding nobody new and saying so, when %s is refused by the store',
    async (operation) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // `delete` fails with the old data still in place, `create` after the delete; the outcome
      // for the user has to be the same.
      vi.spyOn(users, operation).mockRejectedValue(new Error('disk I/O error'));

      // The second argument comes back as the title of the alert.
      expect(await TestBed.inject(SaveUser).saveUser(ana, 'Iniciar con Facebook')).toBe(false);

      // Nobody was signed in before, so an empty object means the refused user never reached the
      // session.
      expect(TestBed.inject(Session).user()).toEqual({});
      expect(nav.navigation.roots).toEqual([]);
      expect(splash.paints).toEqual([]);
      expect(error).toHaveBeenCalled();
      // Polled, so the test does not depend on the alert existing by the time `saveUser` resolves.
      await vi.waitFor(() =>
        expect(alertTexts(overlays.alerts)).toEqual([
          { title: 'Iniciar con Facebook', subTitle: SAVE_FAILED_MESSAGE },
        ]),
      );
    },
  );

  it('two saves at once run one after the other: both succeed and one row stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal tests do not restore their own `console.error` spy, so calls from them may still
    // be recorded and would upset the check below.
    error.mockClear();
    const save = TestBed.inject(SaveUser);

    // Both start before either is awaited. Interleaved as DELETE, DELETE, INSERT, INSERT, the
    // second insert would meet the first one's row. The differing token tells whose row stays: the
    // later call's.
    const results = await Promise.all([save.saveUser(ana), save.saveUser({ ...ana, token: 'tok-2' })]);

    expect(results).toEqual([true, true]);
    expect(await users.getAll()).toEqual([expect.objectContaining({ username: 'ana', token: 'tok-2' })]);
    expect(error).not.toHaveBeenCalled();
    expect(overlays.alerts.created).toEqual([]);
    error.mockRestore();
  });

  it('a refused save does not hold up the next one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first `create` rejects; the next one reaches the real store.
    vi.spyOn(users, 'create').mockRejectedValueOnce(new Error('disk I/O error'));
    const save = TestBed.inject(SaveUser);
    overlays.alerts.answerWith('Ok');

    // Results keep the order of the calls, so false belongs to the first save. Were its failure
    // passed on to the save waiting behind it, the second would not be true.
    expect(await Promise.all([save.saveUser(ana), save.saveUser(ana)])).toEqual([false, true]);
    // This row was written by the second save, as the first never inserted one.
    expect(await users.getAll()).toHaveLength(1);
    error.mockRestore();
  });
});
