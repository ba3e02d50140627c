import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { UserModel } from '../models/user.model';
import { UserServiceProvider } from '../providers/user-service';
import { EventBus } from '../shared/event-bus.service';
import { NolvaApi } from '../shared/nolva-api.service';
import {
  type FakeMenuController,
  type FakeNavigationService,
  createFakeNavigation,
  provideFakeNavigation,
} from '../testing/fake-navigation';
import { FakeNolvaApi } from '../testing/fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { MyApp, SOON_MESSAGE } from './app.component';
import { AppSettings } from './app-settings';

const settings = {
  baseUrl: 'https://api.nolva.test',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiValue: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
  pushAppId: '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
  pushSenderId: '123456789012',
} as AppSettings;

interface Started {
  app: MyApp;
  element: HTMLElement;
  render: () => Promise<void>;
}

describe('MyApp', () => {
  let fakes: FakePlatform;
  let navigation: FakeNavigationService;
  let overlays: FakeOverlays;
  let menu: FakeMenuController;

  function configure(api: unknown = new FakeNolvaApi(), extra: unknown[] = []): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakePlatform(fakes),
        { provide: AppSettings, useValue: settings },
        { provide: NolvaApi, useValue: api },
        ...provideFakeNavigation({ navigation, menu }),
        ...provideFakeOverlays(overlays),
        ...(extra as never[]),
      ],
    });
  }

  /** Puts rows into the database the app will open, as an earlier run would have left them. */
  async function storeRows(...rows: UserModel[]): Promise<void> {
    const db = await fakes.sqlite.open('data.db', 'default');
    const store = new UserServiceProvider();
    store.setDatabase(db);
    await store.createTable();
    for (const row of rows) await store.create(row);
  }

  async function start(): Promise<Started> {
    const fixture = TestBed.createComponent(MyApp);
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    return { app: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, render };
  }

  beforeEach(() => {
    fakes = createFakePlatform();
    ({ navigation, menu } = createFakeNavigation());
    overlays = createFakeOverlays();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it('shows the welcome screen when no user is stored, and starts push handling all the same', async () => {
      configure();
      await start();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));

      expect(fakes.shell.calls).toEqual(['statusBar.styleDefault', 'splash.show', 'splash.hide']);
      expect(fakes.push.calls).toEqual([
        `startInit:${settings.pushAppId}:${settings.pushSenderId}`,
        'showNotificationsInFocus',
        'onNotificationOpened',
        'endInit',
      ]);
    });

    it('opens the tabs for the first stored user, whose name and token the first request carries', async () => {
      configure(undefined, [provideHttpClient(), provideHttpClientTesting()]);
      TestBed.overrideProvider(NolvaApi, { useFactory: () => new NolvaApi() });
      await storeRows(
        { username: 'ana', token: 'tok-ana', name: 'Ana', lastName: 'Pérez', photo: 'iVBORw0KGgo=' },
        { username: 'luis', token: 'tok-luis', name: 'Luis' },
      );
      navigation.onRoot = () => void TestBed.inject(NolvaApi).getUser();
      const { element, render } = await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'TabsPage' }]));
      const request = TestBed.inject(HttpTestingController).expectOne(() => true);
      expect(request.request.url).toBe('https://api.nolva.test/api/nolva/user?username=ana');
      expect(request.request.headers.get('UserToken')).toBe('tok-ana');
      request.flush({});

      // Header and in-memory user are one record, the photo in display form.
      const api = TestBed.inject(NolvaApi);
      expect(api.user.photo).toBe('data:image/png;base64,iVBORw0KGgo=');
      await render();
      expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Ana Pérez');
      expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(
        'data:image/png;base64,iVBORw0KGgo=',
      );
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));
    });

    it.each([
      ['the stored users cannot be read', () => vi.spyOn(UserServiceProvider.prototype, 'getAll')],
      ['the database cannot be opened', () => vi.spyOn(fakes.sqlite, 'open')],
      ['the table cannot be created', () => vi.spyOn(UserServiceProvider.prototype, 'createTable')],
    ])('shows the welcome screen without push handling when %s', async (_label, spy) => {
      spy().mockRejectedValue(new Error('database is locked'));
      configure();
      await start();

      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));
      await vi.waitFor(() => expect(fakes.shell.calls).toContain('splash.hide'));
      expect(console.error).toHaveBeenCalled();
      expect(fakes.push.calls).toEqual([]);
    });

    it('shows a network change that happens while the restore is still under way', async () => {
      fakes.sqlite.failOpen = undefined;
      let release!: () => void;
      const open = fakes.sqlite.open.bind(fakes.sqlite);
      vi.spyOn(fakes.sqlite, 'open').mockImplementation(
        (name, location) => new Promise((resolve) => (release = () => resolve(open(name, location)))),
      );
      configure();
      await start();
      fakes.network.goOnline('wifi');
      fakes.network.goOffline();
      fakes.network.goOffline();
      fakes.network.goOnline('cellular');
      await vi.waitFor(() => expect(overlays.toasts.created).toHaveLength(2));

      expect(overlays.toasts.created.map((toast) => toast.options)).toEqual([
        { message: 'Ahora estás offline', duration: 4000 },
        { message: 'Ahora estás online via cellular', duration: 4000 },
      ]);
      expect(navigation.roots).toEqual([]);
      release();
      await vi.waitFor(() => expect(navigation.roots).toHaveLength(1));
    });

    it('shows an opened notification in an alert, an absent title as empty', async () => {
      configure();
      await start();
      await vi.waitFor(() => expect(fakes.push.calls).toContain('endInit'));

      fakes.push.open({ title: 'Reserva', body: 'Su cita es mañana' });
      fakes.push.open({ body: 'Sin título' });

      await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(2));
      expect(overlays.alerts.created.map((alert) => alert.options)).toEqual([
        { header: 'Reserva', subHeader: 'Su cita es mañana', buttons: ['OK'] },
        { header: '', subHeader: 'Sin título', buttons: ['OK'] },
      ]);
    });

    it('toggles the root view stacking order every 500 ms under the iOS look', async () => {
      vi.useFakeTimers();
      try {
        fakes.platform.iosLook = true;
        configure();
        const { element } = await start();
        await vi.advanceTimersByTimeAsync(0);
        const root = element.querySelector('ion-app') as HTMLElement;
        const seen: string[] = [];
        for (let tick = 0; tick < 3; tick++) {
          await vi.advanceTimersByTimeAsync(500);
          seen.push(root.style.zIndex);
        }
        expect(seen).toEqual(['1', '2', '1']);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('side menu', () => {
    async function signedIn(): Promise<Started> {
      configure();
      await storeRows({ username: 'ana', token: 'tok-ana', name: 'Ana' });
      const started = await start();
      await vi.waitFor(() => expect(navigation.roots).toHaveLength(1));
      navigation.roots.length = 0;
      await started.render();
      return started;
    }

    function rowByText(element: HTMLElement, text: string): HTMLElement {
      const rows = [...element.querySelectorAll<HTMLElement>('ion-menu ion-item')];
      const row = rows.find((item) => item.querySelector('ion-label')?.textContent?.trim() === text);
      if (!row) throw new Error(`No menu row "${text}"`);
      return row;
    }

    it('shows a published user in the header without changing the published record', async () => {
      const { element, render } = await signedIn();
      const published: UserModel = { name: 'Carla', lastName: 'Santos', photo: 'QUJD' };
      TestBed.inject(EventBus).publish('user', published);
      await render();

      expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Carla Santos');
      expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(
        'data:image/png;base64,QUJD',
      );
      expect(published.photo).toBe('QUJD');

      // The profile screen edits the same record and publishes it again.
      published.name = 'Carla María';
      published.photo = 'https://graph.example/carla.jpg';
      TestBed.inject(EventBus).publish('user', published);
      await render();
      expect(element.querySelector('.menu-profile h2')?.textContent).toBe('Carla María Santos');
      expect(element.querySelector('.menu-profile img')?.getAttribute('src')).toBe(
        'https://graph.example/carla.jpg',
      );
    });

    it.each([
      [undefined, 'Inicio', 'TabsPage', { tabIndex: 0, subTabIndex: 0 }],
      [undefined, 'Ofertas', 'TabsPage', { tabIndex: 0, subTabIndex: 1 }],
      [undefined, 'Favoritos', 'TabsPage', { tabIndex: 2 }],
      [undefined, 'Directorio', 'TabsPage', { tabIndex: 3 }],
      ['Navegar', 'Cerca', 'TabsPage', { tabIndex: 0, subTabIndex: 0 }],
      ['Navegar', 'Filtros', 'TabsPage', { tabIndex: 0, subTabIndex: 2 }],
      [undefined, 'Actividad', 'TabsPage', { tabIndex: 1 }],
      ['Ajustes', 'Mi Perfil', 'ProfilePage', undefined],
      ['Políticas', 'Nosotros', 'AboutPage', undefined],
      ['Políticas', 'Contactos', 'ContactPage', undefined],
      ['Políticas', 'Términos y Condiciones', 'TermsPage', undefined],
      [undefined, 'Ana', 'ProfilePage', undefined],
    ] as const)('%s › "%s" sets %s as root with %o', async (group, title, page, params) => {
      const { element, render } = await signedIn();
      if (group) {
        rowByText(element, group).click();
        await render();
      }
      const row =
        title === 'Ana' ? (element.querySelector('.menu-profile') as HTMLElement) : rowByText(element, title);
      row.click();
      await render();

      expect(navigation.roots).toEqual([params ? { page, params } : { page, params: undefined }]);
      expect(menu.closes).toContain('mySideMenu');
      // The group is closed again the next time the menu opens.
      if (group) expect(() => rowByText(element, title)).toThrow();
    });

    it.each([
      ['Navegar', 'Mapa'],
      ['Suscripción y GiftCards', 'Planes'],
      ['Suscripción y GiftCards', 'Generar Giftcard'],
      ['Suscripción y GiftCards', 'Activar Giftcard'],
      [undefined, 'Reservas'],
      [undefined, 'Métodos de Pago'],
      ['Mis Consumos', 'Historial de Planes'],
      ['Mis Consumos', 'Historial de Puntos'],
      ['Mis Consumos', 'Historial de GiftCards'],
      ['Ajustes', 'Cancelar Subscripción'],
    ])('%s › "%s" is listed and says it is coming soon', async (group, title) => {
      const { element, render } = await signedIn();
      if (group) {
        rowByText(element, group).click();
        await render();
      }
      rowByText(element, title).click();
      await render();

      await vi.waitFor(() =>
        expect(overlays.toasts.created.map((toast) => toast.options['message'])).toEqual([SOON_MESSAGE]),
      );
      expect(navigation.roots).toEqual([]);
    });

    it('lists the entries and groups in their order, with their icons', async () => {
      const { element } = await signedIn();
      const rows = [...element.querySelectorAll('.menu-list > ion-item')].map(
        (row) =>
          `${row.querySelector('ion-label')?.textContent?.trim()}:${row.querySelector('ion-icon')?.getAttribute('name')}`,
      );
      expect(rows).toEqual([
        'Inicio:home',
        'Ofertas:flash',
        'Favoritos:heart',
        'Directorio:list',
        'Navegar:pin',
        'Suscripción y GiftCards:pricetags',
        'Reservas:book',
        'Actividad:pulse',
        'Métodos de Pago:cash',
        'Mis Consumos:cart',
        'Ajustes:construct',
        'Políticas:card',
      ]);
    });

    it('opens and closes groups independently, with the add/remove icon', async () => {
      const { app, element, render } = await signedIn();
      rowByText(element, 'Navegar').click();
      rowByText(element, 'Políticas').click();
      await render();
      expect(app.showDetails()).toEqual([true, false, false, false, true]);
      expect(app.settingIcons()).toEqual(['remove', 'add', 'add', 'add', 'remove']);
      expect(rowByText(element, 'Contactos').querySelector('ion-icon')?.getAttribute('name')).toBe('people');

      rowByText(element, 'Navegar').click();
      await render();
      expect(app.showDetails()).toEqual([false, false, false, false, true]);
      expect(app.settingIcons()).toEqual(['add', 'add', 'add', 'add', 'remove']);
    });

    describe('sign-out', () => {
      /** Chooses "Cerrar Sesión" and answers the confirmation with the button of that text. */
      async function signOut(answer: 'Cancelar' | 'Si, cerrar' = 'Si, cerrar'): Promise<Started> {
        const started = await signedIn();
        rowByText(started.element, 'Ajustes').click();
        await started.render();
        rowByText(started.element, 'Cerrar Sesión').click();
        await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
        const confirmation = overlays.alerts.last!;
        expect(confirmation.options['header']).toBeUndefined();
        expect(confirmation.options['message']).toBe('Está seguro que desea cerrar sesión?');
        expect(confirmation.buttonTexts).toEqual(['Cancelar', 'Si, cerrar']);
        await confirmation.press(answer);
        await started.render();
        return started;
      }

      it('asks first, and "Cancelar" changes nothing', async () => {
        await signOut('Cancelar');
        await new Promise((resolve) => setTimeout(resolve, 10));

        expect(navigation.roots).toEqual([]);
        expect(fakes.facebook.calls).toEqual([]);
        expect(await TestBed.inject(UserServiceProvider).getAll()).toHaveLength(1);
      });

      it.each([
        ['connected', ['getLoginStatus', 'logout']],
        ['unknown', ['getLoginStatus']],
      ])(
        'with Facebook status "%s" deletes the stored user and shows the welcome screen',
        async (status, calls) => {
          fakes.facebook.status = status;
          const { app } = await signOut();
          await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));

          expect(fakes.facebook.calls.map((call) => call.op)).toEqual(calls);
          expect(await TestBed.inject(UserServiceProvider).getAll()).toEqual([]);
          expect(app.showDetails()[3]).toBe(false);
        },
      );

      it.each([
        ['the status query', () => (fakes.facebook.status = new Error('sin red'))],
        [
          'the Facebook logout',
          () => vi.spyOn(fakes.facebook, 'logout').mockRejectedValue(new Error('sin red')),
        ],
      ])('still shows the welcome screen when %s fails, and logs it', async (_label, breakIt) => {
        breakIt();
        await signOut();
        await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));

        expect(console.error).toHaveBeenCalled();
        expect(await TestBed.inject(UserServiceProvider).getAll()).toEqual([]);
      });
    });
  });
});
