/*
 * Starts the root component on fake platform, navigation and overlay services and watches what it
 * does from launch to the first screen and after. A test first calls configure, then optionally
 * fills the fake database with storeRows, puts its spies in place, and only then calls start. The
 * restore goes on after start returns, so most results are awaited with vi.waitFor and read from
 * the call lists the fakes keep. Covered are the choice between welcome screen and tabs, the
 * splash, push set-up, a failing or slow database, connection toasts, notification alerts and the
 * side menu with its user header.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { UserModel } from '../models/user.model';
import { UserServiceProvider } from '../providers/user-service';
import { NolvaApi } from '../shared/nolva-api.service';
import { Session } from '../shared/session.service';
import {
  type FakeMenuController,
  type FakeNavigationService,
  createFakeNavigation,
  provideFakeNavigation,
} from '../testing/fake-navigation';
import { FakeNolvaApi } from '../testing/fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import {
  type Deferred,
  type FakePlatform,
  createFakePlatform,
  deferred,
  provideFakePlatform,
} from '../testing/fake-platform';
import { pause, rendered } from '../testing/settle';
import { MenuController } from '@ionic/angular/menu-controller';
import { MyApp, STORE_UNREADABLE_MESSAGE } from './app.component';
import { AppSettings } from './app-settings';
import { MENU_ID, ShellMenuController } from './menu';
import { PAGES, PAGE_LOADERS, type PageName } from './pages';

/**
 * Only some of the settings are filled in and the cast hides the rest, so code that reads a map or
 * Facebook key would get undefined here.
 */
const settings = {
  baseUrl: 'https://api.nolva.test',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiValue: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
  pushAppId: '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
  pushSenderId: '123456789012',
} as AppSettings;

/**
 * What start hands back. Call render again after a change, before reading the element.
 */
interface Started {
  app: MyApp;
  element: HTMLElement;
  render: () => Promise<void>;
}

describe('MyApp', () => {
  // These are replaced before every test, and configure hands the current ones to the providers,
  // so a test can adjust a fake both before and after configuring.
  let fakes: FakePlatform;
  let navigation: FakeNavigationService;
  let overlays: FakeOverlays;
  let menu: FakeMenuController;

  // Passing undefined for api selects the default fake, which lets a test give only extra
  // providers. Those come last in the list, and the last provider of a token wins.
  function configure(api: unknown = new FakeNolvaApi(), extra: unknown[] = []): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakePlatform(fakes),
        { provide: AppSettings, useValue: settings },
        { provide: NolvaApi, useValue: api },
        ...provideFakeNavigation({ navigation, menu }),
        ...provideFakeOverlays(overlays),
        // The shell's own controller, on an Ionic whose menus answer at once.
        { provide: MenuController, useClass: ShellMenuController },
        { provide: PAGE_LOADERS, useValue: loaders },
        ...(extra as never[]),
      ],
    });
  }

  /** Puts rows into the database the app will open, as an earlier run would have left them. */
  async function storeRows(...rows: UserModel[]): Promise<void> {
    // The rows go in through a UserServiceProvider made just for this, not the injected one, so
    // the app's own instance has still to open the database itself. Called without rows it leaves
    // a database with an empty table, which is not the same as no database at all.
    const db = await fakes.sqlite.open('data.db', 'default');
    // Creating the service inside an injection context lets it use inject(). This also builds the
    // test module, so configure and any provider override must come first.
    const store = TestBed.runInInjectionContext(() => new UserServiceProvider());
    store.setDatabase(db);
    await store.createTable();
    for (const row of rows) await store.create(row);
  }

  async function start(): Promise<Started> {
    // Creating the component begins the start-up. One render is awaited, but the restore may still
    // be running when this returns.
    const fixture = TestBed.createComponent(MyApp);
    const render = () => rendered(fixture);
    await render();
    return { app: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, render };
  }

  /** Page loaders that note what was asked for; no screen is really shown in these tests. */
  let requested: PageName[];
  // Builds one loader for every known page name. Each notes its name in requested and resolves to
  // a plain placeholder class, so a test can see which screens were fetched early.
  const loaders = Object.fromEntries(
    Object.keys(PAGES).map((name) => [
      name,
      () => {
        requested.push(name as PageName);
        return Promise.resolve(Object);
      },
    ]),
  );

  beforeEach(() => {
    requested = [];
    // Patched on the prototype because the controller instance does not exist until the test
    // module is built.
    vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    fakes = createFakePlatform();
    ({ navigation, menu } = createFakeNavigation());
    overlays = createFakeOverlays();
    // Silenced because failures are part of several tests, and kept as a spy so that they can
    // check that an error was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Several spies sit on prototypes shared by the whole file and would otherwise leak into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it('shows the welcome screen when no user is stored, and starts push handling all the same', async () => {
      configure();
      await start();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));

      // Compared as a whole list, so the order counts: the status bar is styled, the splash shown,
      // and the splash hidden once.
      expect(fakes.shell.calls).toEqual(['statusBar.styleDefault', 'splash.show', 'splash.hide']);
      // The next start paints the welcome too.
      expect(fakes.splash.paints).toEqual([false]);
      // The handler for opened notifications has to be registered between startInit and endInit,
      // so the exact order is checked.
      expect(fakes.push.calls).toEqual([
        `startInit:${settings.pushAppId}:${settings.pushSenderId}`,
        'showNotificationsInFocus',
        'onNotificationOpened',
        'endInit',
      ]);
    });

    it('opens the tabs for the first stored user, whose name and token the first request carries', async () => {
      configure(undefined, [provideHttpClient(), provideHttpClientTesting()]);
      // Puts the real API service back in place of the fake, over the HTTP test backend, so that
      // the address and headers of the request can be examined. It has to come before storeRows,
      // which builds the module.
      TestBed.overrideProvider(NolvaApi, { useFactory: () => new NolvaApi() });
      await storeRows(
        { username: 'ana', token: 'tok-ana', name: 'Ana', lastName: 'Pérez', photo: 'iVBORw0KGgo=' },
        { username: 'luis', token: 'tok-luis', name: 'Luis' },
      );
      // The request is sent at the very moment the root page is set. It can carry the right name
      // and token only if the session was restored before the navigation.
      navigation.onRoot = () => void TestBed.inject(NolvaApi).getUser();
      const { element, render } = await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'TabsPage' }]));
      expect(fakes.splash.paints).toEqual([true]);
      // A matcher that accepts everything also proves that exactly one request was made.
      const request = TestBed.inject(HttpTestingController).expectOne(() => true);
      expect(request.request.url).toBe('https://api.nolva.test/api/nolva/user?username=ana');
      expect(request.request.headers.get('UserToken')).toBe('tok-ana');
      request.flush({});

      await render();
      // The header is part of the side menu, which is not built until it is enabled.
      await TestBed.inject(MenuController).enable(true, MENU_ID);
      await render();
      await vi.waitFor(() =>
        expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Ana Pérez'),
      );
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));
    });

    it('shows the welcome screen, and paints it next time, for a stored database without a user', async () => {
      configure();
      // No rows, but the database and its table exist, so the app has to open it and find it
      // empty.
      await storeRows();
      fakes.sqlite.restart();
      await start();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      expect(fakes.splash.paints).toEqual([false]);
    });

    // The spies are wrapped in functions because fakes is not assigned until beforeEach, after
    // this table has been evaluated. It also lets storeRows run on the working methods before they
    // are made to fail.
    it.each([
      ['the stored users cannot be read', () => vi.spyOn(UserServiceProvider.prototype, 'getAll')],
      ['the database cannot be opened', () => vi.spyOn(fakes.sqlite, 'open')],
      ['the table cannot be created', () => vi.spyOn(UserServiceProvider.prototype, 'createTable')],
    ])('shows the welcome screen without push handling when %s', async (_label, spy) => {
      configure();
      await storeRows();
      fakes.sqlite.restart();
      // Every call rejects, not just the first, so trying again does not help and the app has to
      // go on without the store.
      spy().mockRejectedValue(new Error('database is locked'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      await vi.waitFor(() => expect(fakes.shell.calls).toContain('splash.hide'));
      expect(console.error).toHaveBeenCalled();
      // With the store unreadable, push set-up is not begun at all, unlike on a phone that simply
      // has no user.
      expect(fakes.push.calls).toEqual([]);
      // Unknown whether a user is stored: what the next start paints stays as it was.
      expect(fakes.splash.paints).toEqual([]);
      // Said, not taken silently for a signed-out phone.
      await vi.waitFor(() =>
        expect(overlays.alerts.created.map((alert) => alert.options['subHeader'])).toEqual([
          STORE_UNREADABLE_MESSAGE,
        ]),
      );
    });

    it('waits again for a stored database slow to open, and opens the tabs for its user', async () => {
      configure();
      await storeRows({ username: 'ana', token: 'tok-ana', name: 'Ana' });
      fakes.sqlite.restart();
      // The working method is kept, bound to its object, before the spy replaces it, so that a
      // later attempt can reach it.
      const open = fakes.sqlite.open.bind(fakes.sqlite);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const timedOut = () =>
        Promise.reject(new Error('No se pudo abrir la base de datos local: no respondió a tiempo.'));
      // The first two attempts time out and the third goes through. A start that gave up earlier
      // would show the welcome screen to a signed-in user.
      vi.spyOn(fakes.sqlite, 'open')
        .mockImplementationOnce(timedOut)
        .mockImplementationOnce(timedOut)
        .mockImplementation(open);
      await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'TabsPage' }]));
      expect(TestBed.inject(Session).user().username).toBe('ana');
      // Attempts that fail before one succeeds are not reported to the user.
      expect(overlays.alerts.created).toEqual([]);
    });

    it('after a store it could not open, a sign-in opens it again to save the user', async () => {
      configure();
      await storeRows();
      fakes.sqlite.restart();
      const open = fakes.sqlite.open.bind(fakes.sqlite);
      const failing = vi.spyOn(fakes.sqlite, 'open').mockRejectedValue(new Error('database is locked'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));

      // From here on opening works again, as when a lock has been released. The sign-in must make
      // a new attempt and not reuse the failed one, or the user would not be saved.
      failing.mockImplementation(open);
      await TestBed.inject(Session).signIn({ username: 'luis', token: 'tok-luis', name: 'Luis' });
      expect(await TestBed.inject(UserServiceProvider).getAll()).toMatchObject([{ username: 'luis' }]);
    });

    it.each([
      ['is shown', (shown: Deferred<void>) => shown.resolve()],
      ['cannot be shown', (shown: Deferred<void>) => shown.reject(new Error('transición'))],
    ])('keeps the splash until the first screen %s, then takes it away', async (_label, settle) => {
      configure();
      const shown = deferred<void>();
      // setRoot now returns a promise the test controls, which holds the start at the moment the
      // first screen is being shown.
      vi.spyOn(navigation, 'setRoot').mockReturnValue(shown.promise);
      const { app } = await start();
      let announced = false;
      void app.firstScreenShown.then(() => (announced = true));
      await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledWith('LoginRegistrationPage'));
      // Gives a splash hidden too early the time to show up before its absence is checked.
      await pause(10);
      expect(fakes.shell.calls).toEqual(['statusBar.styleDefault', 'splash.show']);
      // What waits for the first screen (the offline copy's download) waits on.
      expect(announced).toBe(false);

      // Resolving and rejecting must end the same way: the splash goes, firstScreenShown resolves
      // and push set-up runs. A failed transition may not leave the user behind the splash.
      settle(shown);
      await vi.waitFor(() => expect(fakes.shell.calls).toContain('splash.hide'));
      await vi.waitFor(() => expect(announced).toBe(true));
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));
    });

    it('shows a network change that happens while the restore is still under way', async () => {
      configure();
      await storeRows();
      fakes.sqlite.restart();
      // Assigned when the app calls open, so it must not be called before that. The assertion mark
      // tells TypeScript that this order is kept.
      let release!: () => void;
      const open = fakes.sqlite.open.bind(fakes.sqlite);
      vi.spyOn(fakes.sqlite, 'open').mockImplementation(
        (name, location) => new Promise((resolve) => (release = () => resolve(open(name, location)))),
      );
      await start();
      // Three changes in a row, the last one repeating the state before it. Only the final state
      // is expected on screen, as a single toast.
      fakes.network.goOnline('wifi');
      fakes.network.goOffline();
      fakes.network.goOffline();
      await vi.waitFor(() =>
        expect(overlays.toasts.open.map((toast) => toast.options)).toEqual([
          { message: 'Ahora está sin conexión', duration: 4000 },
        ]),
      );
      // The newer toast takes the place of the older one.
      fakes.network.goOnline('cellular');
      await vi.waitFor(() =>
        expect(overlays.toasts.open.map((toast) => toast.options)).toEqual([
          { message: 'Ahora está en línea vía datos móviles', duration: 4000 },
        ]),
      );
      // Four changes made two toasts: the short wifi connection was overtaken before it was shown,
      // and the repeated loss added none.
      expect(overlays.toasts.created).toHaveLength(2);
      // The database is still held back, so the toasts cannot have waited for the first screen.
      expect(navigation.roots).toEqual([]);
      release();
      await vi.waitFor(() => expect(navigation.roots).toHaveLength(1));
    });

    it('shows an opened notification in an alert, an absent title as empty', async () => {
      configure();
      await start();
      // The handler is registered before endInit, so a notification opened after this point is
      // received.
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));

      fakes.push.open({ title: 'Reserva', body: 'Su cita es mañana' });
      fakes.push.open({ body: 'Sin título' });

      // Both alerts stay open together; the second does not replace the first, as toasts do.
      await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(2));
      expect(overlays.alerts.created.map((alert) => alert.options)).toEqual([
        { header: 'Reserva', subHeader: 'Su cita es mañana', buttons: ['OK'] },
        { header: '', subHeader: 'Sin título', buttons: ['OK'] },
      ]);
    });

    it('on a first visit shows the welcome screen without opening the store until a sign-in saves', async () => {
      configure();
      const open = vi.spyOn(fakes.sqlite, 'open');
      await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      // Asking whether the database exists is enough on a first visit. Opening it would create it
      // for someone who may never sign in.
      expect(fakes.sqlite.storedChecks).toEqual(['data.db']);
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));
      // Leaves room for an open that comes late, since the check that follows is for something
      // that must not happen.
      await pause(10);
      expect(open).not.toHaveBeenCalled();

      // A sign-in's save opens the store, with its table, on the way.
      const users = TestBed.inject(UserServiceProvider);
      // Saving opens the database and creates the table by itself, so the caller prepares nothing.
      await users.create({ username: 'ana', token: 'tok-ana' });
      // The stored row comes back with a locationType of 1, which the caller did not give.
      expect(await users.getAll()).toEqual([{ username: 'ana', token: 'tok-ana', locationType: 1 }]);
      expect(open).toHaveBeenCalledWith('data.db', 'default');
    });

    it('fetches the first screens of both roads at once while a stored database opens', async () => {
      configure();
      await storeRows({ username: 'ana', token: 'tok-ana' });
      fakes.sqlite.restart();
      let release!: () => void;
      const open = fakes.sqlite.open.bind(fakes.sqlite);
      vi.spyOn(fakes.sqlite, 'open').mockImplementation(
        (name, location) => new Promise((resolve) => (release = () => resolve(open(name, location)))),
      );
      await start();

      // Whether a user is stored is not known yet, so the screens for both outcomes are requested
      // while the database opens. Sets are compared because the order does not matter.
      await vi.waitFor(() =>
        expect(new Set(requested)).toEqual(
          new Set(['TabsPage', 'MainDirectoryPage', 'NearPage', 'LoginRegistrationPage']),
        ),
      );
      // Fetching ahead must not navigate: the root is chosen only after the stored user has been
      // read.
      expect(navigation.roots).toEqual([]);
      release();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'TabsPage' }]));
    });

    // Each case gives the stored photo and the image address expected in the header. Bare Base64
    // gets a PNG data prefix, a missing or empty photo falls back to the default picture, and a
    // full address is used as it is.
    it.each([
      ['a bare Base64 photo', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
      ['no photo', undefined, 'assets/imgs/user.png'],
      ['an empty photo', '', 'assets/imgs/user.png'],
      ['a Facebook picture', 'https://graph.example/ana.jpg', 'https://graph.example/ana.jpg'],
    ])(
      'restored with %s: the session keeps it as stored, the header shows it once formed',
      async (_label, photo, shown) => {
        configure();
        await storeRows({ username: 'ana', token: 'tok-ana', name: 'Ana', photo });
        fakes.sqlite.restart();
        const { element, render } = await start();
        await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'TabsPage' }]));

        // The session must keep the stored form. If it held the formed address, a later save could
        // write the prefix into the record.
        expect(TestBed.inject(Session).user().photo).toBe(photo);
        await TestBed.inject(MenuController).enable(true, MENU_ID);
        await render();
        await vi.waitFor(() =>
          expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(shown),
        );
      },
    );

    it('builds the side menu only when a screen first turns it on, in the state last set', async () => {
      configure();
      const { element, render } = await start();
      const menuController = TestBed.inject(MenuController);
      // Turning off a menu that does not exist yet must not build it.
      await menuController.enable(false, MENU_ID);
      await render();
      expect(element.querySelector('ion-menu')).toBeNull();

      await menuController.enable(true, MENU_ID);
      await render();
      await vi.waitFor(() => expect(element.querySelector('ion-menu')).not.toBeNull());
      expect((element.querySelector('ion-menu') as HTMLIonMenuElement).disabled).toBe(false);

      // Once built, the menu stays in the page and is only disabled, so turning it off again does
      // not remove the element.
      await menuController.enable(false, MENU_ID);
      await render();
      expect((element.querySelector('ion-menu') as HTMLIonMenuElement).disabled).toBe(true);
    });

    it('shows twenty quick connection changes as one toast, the newest state', async () => {
      configure();
      await start();
      fakes.network.goOnline('wifi');
      for (let change = 0; change < 10; change++) {
        fakes.network.goOffline();
        // The last change alone reports 4g, which makes the newest state recognisable among the
        // wifi ones before it.
        fakes.network.goOnline(change === 9 ? '4g' : 'wifi');
      }
      await vi.waitFor(() =>
        expect(overlays.toasts.open.map((toast) => toast.options['message'])).toEqual([
          'Ahora está en línea vía 4G',
        ]),
      );
      // Waits a little longer, so that a toast from an earlier change arriving late would be
      // counted.
      await pause(10);
      expect(overlays.toasts.open).toHaveLength(1);
    });

    it("shows the session's user in the header as it changes, the held record left as it is", async () => {
      configure();
      const { element, render } = await start();
      await TestBed.inject(MenuController).enable(true, MENU_ID);
      await render();
      const session = TestBed.inject(Session);
      // The picture is given as bare Base64, so the header has to form the address while the
      // session keeps what it was given.
      session.restore({ name: 'Carla', lastName: 'Santos', photo: 'QUJD' });
      await render();

      await vi.waitFor(() =>
        expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Carla Santos'),
      );
      expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(
        'data:image/png;base64,QUJD',
      );
      // Forming the address for the header must not write back into the session's user.
      expect(session.user().photo).toBe('QUJD');

      // A profile save changes the name and the picture.
      session.restore({ ...session.user(), name: 'Carla María', photo: 'https://graph.example/carla.jpg' });
      await render();
      expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Carla María Santos');
      expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(
        'https://graph.example/carla.jpg',
      );
    });

    it('toggles the root view stacking order every 500 ms under the iOS look', async () => {
      // Installed before the component is created, since a timer started on the real clock would
      // not follow the simulated one.
      vi.useFakeTimers();
      try {
        // Set before the start, so the component finds the iOS look when it is created.
        fakes.platform.iosLook = true;
        configure();
        const { element } = await start();
        // Advancing by zero lets timers that are already due, and the promises behind them, run
        // without using up any of the 500 ms.
        await vi.advanceTimersByTimeAsync(0);
        const root = element.querySelector('ion-app') as HTMLElement;
        const seen: string[] = [];
        for (let tick = 0; tick < 3; tick++) {
          await vi.advanceTimersByTimeAsync(500);
          seen.push(root.style.zIndex);
        }
        // Read after 500, 1000 and 1500 ms, the order goes 1, 2 and back to 1, so it alternates
        // and does not keep growing.
        expect(seen).toEqual(['1', '2', '1']);
      } finally {
        // Restoring mocks does not bring back the real clock, and a test after this one that waits
        // on real time would hang without it.
        vi.useRealTimers();
      }
    });
  });
});
