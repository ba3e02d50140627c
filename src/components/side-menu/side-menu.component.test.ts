/*
 * Drives the rendered side menu through clicks and Ionic's menu events, with platform, backend,
 * navigation and overlays faked, and checks which screens become root, which toasts and alerts
 * appear and what stays stored. Each test goes through `signedIn()`, directly or by way of
 * `signOut()`; it stores a user, restores the session from that row and renders the menu. The
 * fakes are rebuilt before each test, and backend answers are set on them before the menu asks.
 * Much of the menu's work is asynchronous, so a click is followed by a render, and often by a
 * polled expectation.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  add,
  book,
  card,
  cart,
  cash,
  construct,
  flash,
  heart,
  home,
  list,
  people,
  pin,
  pricetags,
  pulse,
  remove,
} from 'ionicons/icons';
import { SideMenuState } from '../../app/menu';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import { OfflineCopiesProvider } from '../../providers/offline-copies';
import type { SubscriptionModel } from '../../models/plan.model';
import { BookingDraftsProvider } from '../../providers/booking-drafts';
import { PendingChargesProvider } from '../../providers/pending-charges';
import { AccountGlance } from '../../shared/account-glance';
import { ApiFailure } from '../../shared/api-failure';
import { shownText } from '../../testing/shown-text';
import { UserServiceProvider } from '../../providers/user-service';
import { Session } from '../../shared/session.service';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { pause, rendered } from '../../testing/settle';
import { PAGES } from '../../app/pages';
import { MENU, SOON_MESSAGE, isGroup } from './menu-entries';
import { SideMenuComponent } from './side-menu.component';

/**
 * A rendered menu and the means to refresh it: `render` has to be awaited after a click before the
 * DOM is read again.
 */
interface Started {
  menu: SideMenuComponent;
  element: HTMLElement;
  render: () => Promise<void>;
}

describe('SideMenuComponent', () => {
  let fakes: FakePlatform;
  let screen: ScreenFakes;
  let navigation: ScreenFakes['nav']['navigation'];
  let overlays: ScreenFakes['overlays'];
  let menu: ScreenFakes['nav']['menu'];

  beforeEach(() => {
    fakes = createFakePlatform();
    screen = createScreenFakes();
    // Shortcuts into this test's own fakes. They are taken afresh each time, so roots and closes
    // recorded by one test never reach the next.
    ({ navigation, menu } = screen.nav);
    overlays = screen.overlays;
    // Keeps expected failures out of the test output, and doubles as the spy that the failing
    // Facebook cases check at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Undoes the console spy and any spy a single test added, such as the one on the Facebook
  // logout.
  afterEach(() => vi.restoreAllMocks());

  /** The menu of a signed-in Ana, her row stored. */
  async function signedIn(): Promise<Started> {
    // TestBed cannot be configured again once something has been injected from it, so a test calls
    // `signedIn()` once and injects its services afterwards.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakePlatform(fakes),
        ...screen.providers,
      ],
    });
    const users = TestBed.inject(UserServiceProvider);
    // The order matters: the provider needs its database before the table can be created, and the
    // table before the row.
    users.setDatabase(await fakes.sqlite.open('data.db', 'default'));
    await users.createTable();
    await users.create({ username: 'ana', token: 'tok-ana', name: 'Ana', balance: 1500 });
    // The session is restored from the row as read back, so it holds what the database returns and
    // not the literal above.
    TestBed.inject(Session).restore((await users.getAll())[0]);
    TestBed.inject(SideMenuState).setEnabled(true);
    const fixture = TestBed.createComponent(SideMenuComponent);
    const render = () => rendered(fixture);
    await render();
    return { menu: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, render };
  }

  // Looks names up by icon data, because the menu binds the imported data itself and not a name.
  // An icon expected by name in a test has to be listed here.
  const ICON_NAMES = new Map(
    Object.entries({
      add,
      book,
      card,
      cart,
      cash,
      construct,
      flash,
      heart,
      home,
      list,
      people,
      pin,
      pricetags,
      pulse,
      remove,
    }).map(([name, data]) => [data, name]),
  );
  /** The name of the icon a row shows at its start (or at its end). */
  function iconOf(row: Element, slot: 'start' | 'end' = 'start'): string | undefined {
    const icon = row.querySelector<HTMLIonIconElement>(`ion-icon[slot=${slot}]`);
    // An icon outside the map comes back as its raw data, and a missing one as the text
    // "undefined", so either shows up in the failed assertion.
    return ICON_NAMES.get(icon?.icon as string) ?? String(icon?.icon);
  }

  /** Each group row: title, open or not, and its end icon. */
  function groupStates(element: HTMLElement): string[] {
    // An open "Navegar" reads `Navegar:true:remove`, a closed one `Navegar:false:add`.
    return [...element.querySelectorAll('.menu-group')].map(
      (row) => `${labelOf(row)}:${row.getAttribute('aria-expanded')}:${iconOf(row, 'end')}`,
    );
  }

  /**
   * A row's label as the user reads it. From the markup: in jsdom, Ionic's
   * scoped-slot patch hides text that lands in a label after it was set up.
   */
  function labelOf(row: Element): string {
    // Only tags are stripped; entities stay escaped, so a label holding "&" would have to be
    // looked up as "&amp;".
    return (row.querySelector('ion-label')?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
  }

  // Matches the whole label, so "Planes" does not find "Historial de Planes". It throws when there
  // is no such row, which tests also use to prove that a row is absent.
  function rowByText(element: HTMLElement, text: string): HTMLElement {
    const rows = [...element.querySelectorAll<HTMLElement>('ion-menu ion-item')];
    const row = rows.find((item) => labelOf(item) === text);
    if (!row) throw new Error(`No menu row "${text}"`);
    return row;
  }

  // Each case gives the group to open first (undefined for a top-level row), the row's title, the
  // page expected as root and its parameters. "Ana" stands for the header row, which shows the
  // user's name.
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
      // The rows of a closed group are not in the DOM, so the group has to be opened and rendered
      // before its row can be found.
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

  it('a row tapped while the menu still slides in closes it once in, then opens its screen', async () => {
    const { element, render } = await signedIn();
    const ionMenu = element.querySelector('ion-menu')!;
    // Puts the menu in the state of sliding in: the class marks it as showing, and the fake
    // refuses the next close.
    ionMenu.classList.add('show-menu');
    menu.refusedCloses = 1;

    rowByText(element, 'Reservas').click();
    await render();
    // The tap has tried to close once and been refused, so no screen may open yet. `ionDidOpen`
    // then brings the second close, and with it the single root.
    expect(menu.closes).toEqual(['mySideMenu']);
    expect(navigation.roots).toEqual([]);
    ionMenu.dispatchEvent(new CustomEvent('ionDidOpen'));
    await vi.waitFor(() => expect(navigation.roots).toHaveLength(1));
    expect(menu.closes).toEqual(['mySideMenu', 'mySideMenu']);
  });

  /** Rows of screens not in the app yet, with the group each sits in. */
  const upcoming: [string | undefined, string][] = [];
  // Worked out from `MENU` and `PAGES` when the suite is defined, so a screen added to `PAGES`
  // drops out of these cases without an edit here.
  for (const row of MENU) {
    const entries = isGroup(row) ? row.entries : [row];
    for (const item of entries) {
      // The sign-out row has no `component` and is passed over. The own-property check keeps names
      // inherited from `Object.prototype` from counting as pages.
      if ('component' in item && !Object.prototype.hasOwnProperty.call(PAGES, item.component))
        upcoming.push([isGroup(row) ? row.title : undefined, item.title]);
    }
  }

  it.each(upcoming)('%s › "%s" is listed and says it is coming soon', async (group, title) => {
    const { element, render } = await signedIn();
    if (group) {
      rowByText(element, group).click();
      await render();
    }
    rowByText(element, title).click();
    await render();

    // The toast appears some time after the tap, hence the polling. Comparing the full list also
    // shows that one tap gives one message.
    await vi.waitFor(() =>
      expect(overlays.toasts.created.map((toast) => toast.options['message'])).toEqual([SOON_MESSAGE]),
    );
    expect(navigation.roots).toEqual([]);
  });

  it('lists the entries and groups in their order, with their icons', async () => {
    const { element } = await signedIn();
    expect(element.querySelector('ion-menu')?.getAttribute('aria-label')).toBe('Menú');
    // Takes the direct children of the list while every group is closed, so the result is the top
    // level alone: plain rows and group headings, without the profile header.
    const rows = [...element.querySelectorAll('.menu-list > ion-item')].map(
      (row) => `${labelOf(row)}:${iconOf(row)}`,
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

  it.each([
    ['a right-to-left override', '\u202EAna', 'Pérez'],
    [
      'a very long name',
      'María Altagracia de los Ángeles',
      'Rodríguez Fernández de la Concepción '.repeat(4).trim(),
    ],
  ])('shows a header name holding %s isolated and clamped to two lines', async (_, name, lastName) => {
    const { element, render } = await signedIn();
    // The session changes after the first render, so this also shows that the header follows it
    // without the menu being rebuilt.
    TestBed.inject(Session).restore({ name, lastName });
    await render();
    const heading = element.querySelector('.menu-profile h2');
    // Compares the markup and not the text content, as `labelOf` does.
    expect(heading?.innerHTML.trim()).toBe(`${name} ${lastName}`);
    expect(heading?.classList).toContain('bidi-isolate');
    expect(heading?.classList).toContain('clamp-2');
  });

  it('opens and closes groups independently, with the add/remove icon', async () => {
    const { element, render } = await signedIn();
    rowByText(element, 'Navegar').click();
    rowByText(element, 'Políticas').click();
    await render();
    // Plain rows carry no `menu-group` class, so just the five groups are listed, in menu order.
    expect(groupStates(element)).toEqual([
      'Navegar:true:remove',
      'Suscripción y GiftCards:false:add',
      'Mis Consumos:false:add',
      'Ajustes:false:add',
      'Políticas:true:remove',
    ]);
    expect(iconOf(rowByText(element, 'Contactos'))).toBe('people');
    expect(() => rowByText(element, 'Planes')).toThrow();

    // Closing one group must leave the other open: each keeps its own state.
    rowByText(element, 'Navegar').click();
    await render();
    expect(groupStates(element)).toEqual([
      'Navegar:false:add',
      'Suscripción y GiftCards:false:add',
      'Mis Consumos:false:add',
      'Ajustes:false:add',
      'Políticas:true:remove',
    ]);
  });

  describe('the account at a glance', () => {
    const figures = (element: HTMLElement) =>
      [...element.querySelectorAll('.glance .figure')].map((figure) => shownText(figure));
    // Sends the event Ionic fires as a menu starts to open, then waits until the subscription has
    // been asked for. The answers may not be on screen yet when this returns, so callers poll for
    // the figures.
    const opened = async (started: Started) => {
      started.element.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
      await vi.waitFor(() => expect(screen.api.calls('getActiveSubscription').length).toBeGreaterThan(0));
      await started.render();
    };

    it('shows the balance the phone holds at once, asks for the rest only as the menu opens, and each figure opens its history', async () => {
      screen.api
        .respond('getUser', { username: 'ana', balance: 1750.5, points: 1250 })
        .respond('getActiveSubscription', { idSubscription: 'sub-1', plan: { name: 'Premium' } });
      const started = await signedIn();
      // Before the menu opens, the balance comes from the stored row (1500), while points and plan
      // are unknown and show a dash.
      expect(figures(started.element)).toEqual(['Balance RD$ 1,500.00', 'Puntos —', 'Plan —']);
      expect(screen.api.calls('getUser')).toEqual([]);

      await opened(started);
      // Renders on each attempt, since an answer that arrives between attempts reaches the DOM
      // with the next render. The backend's 1750.5 then replaces the stored 1500.
      await vi.waitFor(async () => {
        await started.render();
        expect(figures(started.element)).toEqual([
          'Balance RD$ 1,750.50',
          'Puntos 1,250.00 pts',
          'Plan Premium',
        ]);
      });
      // The phone keeps the balance the backend now reports.
      await vi.waitFor(async () =>
        expect((await TestBed.inject(UserServiceProvider).getAll())[0].balance).toBe(1750.5),
      );

      // The figures are tapped in the order of `GLANCE`, which is the order the roots are compared
      // in below.
      for (const figure of started.element.querySelectorAll<HTMLElement>('.glance .figure')) {
        figure.click();
        await started.render();
      }
      await vi.waitFor(() => expect(navigation.roots).toHaveLength(3));
      expect(navigation.roots).toEqual([
        { page: 'TabsPage', params: { tabIndex: 1 } },
        { page: 'PointHistorialPage', params: undefined },
        { page: 'PlanHistorialPage', params: undefined },
      ]);
    });

    it('says when the figures could not be loaded, never a zero for them, and "Reintentar" asks again', async () => {
      // One request fails while the other succeeds with an empty subscription, so each figure can
      // be checked separately: the balance stays at the stored 1500, the points stay unknown, and
      // the plan is known to be none.
      screen.api
        .fail('getUser', new ApiFailure(0, ''))
        .respond('getActiveSubscription', {} as SubscriptionModel);
      const started = await signedIn();
      await opened(started);
      await vi.waitFor(async () => {
        await started.render();
        expect(started.element.querySelector('.glance-failed')).not.toBeNull();
      });
      expect(figures(started.element)).toEqual(['Balance RD$ 1,500.00', 'Puntos —', 'Plan Sin plan']);
      expect(shownText(started.element.querySelector('.glance-failed')!)).toBe(
        'No se pudieron actualizar sus datos. Reintentar',
      );

      // Now zero is a real answer, so it is printed as `0.00` where a dash stood for the unknown
      // points.
      screen.api.respond('getUser', { balance: 0, points: 0 });
      started.element.querySelector<HTMLElement>('.glance-failed .retry')!.click();
      await vi.waitFor(async () => {
        await started.render();
        expect(figures(started.element)).toEqual(['Balance RD$ 0.00', 'Puntos 0.00 pts', 'Plan Sin plan']);
      });
      expect(started.element.querySelector('.glance-failed')).toBeNull();
      // One request from opening the menu and one from the retry.
      expect(screen.api.calls('getUser')).toHaveLength(2);
    });
  });

  describe('sign-out', () => {
    /** Chooses "Cerrar Sesión" and answers the confirmation with the button of that text. */
    async function signOut(
      answer: 'Cancelar' | 'Sí, cerrar' = 'Sí, cerrar',
      before?: () => Promise<void>,
    ): Promise<Started> {
      const started = await signedIn();
      // Runs once the services and the user's row exist and before the dialog opens, so a test can
      // store here what sign-out should remove.
      await before?.();
      rowByText(started.element, 'Ajustes').click();
      await started.render();
      rowByText(started.element, 'Cerrar Sesión').click();
      // The dialog is created asynchronously; `last` is read after it is known to be open.
      await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
      const confirmation = overlays.alerts.last!;
      // The title names the dialog for screen readers.
      expect(confirmation.options['header']).toBe('Cerrar Sesión');
      expect(confirmation.options['message']).toBe('¿Está seguro que desea cerrar sesión?');
      expect(confirmation.buttonTexts).toEqual(['Cancelar', 'Sí, cerrar']);
      await confirmation.press(answer);
      await started.render();
      return started;
    }

    it('asks first, and "Cancelar" changes nothing', async () => {
      await signOut('Cancelar');
      // Leaves time for an unwanted sign-out to show itself; checked at once, the expectations
      // below could pass before it had begun.
      await pause(10);

      expect(navigation.roots).toEqual([]);
      expect(fakes.splash.paints).toEqual([]);
      expect(fakes.facebook.calls).toEqual([]);
      expect(await TestBed.inject(UserServiceProvider).getAll()).toHaveLength(1);
      expect(TestBed.inject(Session).user().name).toBe('Ana');
    });

    // Each case pairs a login status with the Facebook calls expected in order: a logout follows
    // the status query only when the status is "connected".
    it.each([
      ['connected', ['getLoginStatus', 'logout']],
      ['unknown', ['getLoginStatus']],
    ])(
      'with Facebook status "%s" deletes the stored user and shows the welcome screen',
      async (status, calls) => {
        fakes.facebook.status = status;
        const { element } = await signOut();
        // The checks after this do not poll, so they expect the clean-up to be finished by the
        // time the welcome screen is root.
        await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));

        expect(fakes.facebook.calls.map((call) => call.op)).toEqual(calls);
        expect(await TestBed.inject(UserServiceProvider).getAll()).toEqual([]);
        // Nobody is signed in any more, in memory either: no later request carries the old token.
        expect(TestBed.inject(Session).user()).toEqual({});
        expect(fakes.splash.paints).toEqual([false]);
        // "Ajustes" was opened to reach the sign-out row, and has to be closed again afterwards.
        expect(rowByText(element, 'Ajustes').getAttribute('aria-expanded')).toBe('false');
      },
    );

    it('lets go of what was kept for the user: charges of purchases never completed, copies to read offline', async () => {
      // Functions, because the providers can be injected only after `signedIn()` has configured
      // TestBed.
      const charges = () => TestBed.inject(PendingChargesProvider);
      const copies = () => TestBed.inject(OfflineCopiesProvider);
      await signOut('Sí, cerrar', async () => {
        await copies().keep('ana', 'pendingReservations', [{ idReservation: 'r-1' }]);
        await charges().keep({
          transactionCode: 'rrn-1',
          username: 'ana',
          kind: PaymentActionEnum.Plan,
          purchase: 'p1',
          amount: '32500',
          payment: { transactionCode: 'rrn-1' },
          created: '2030-03-05T10:00:00.000Z',
        });
      });
      // Looks the charge up by the same user, kind and purchase it was kept under, so an empty
      // list means it is gone and not merely missed.
      await vi.waitFor(async () =>
        expect(await charges().forPurchase('ana', PaymentActionEnum.Plan, 'p1')).toEqual([]),
      );
      expect(await copies().read('ana', 'pendingReservations')).toBeUndefined();
    });

    it('lets go of the booking left in progress and of what the header showed of the account', async () => {
      screen.api
        .respond('getUser', { balance: 900, points: 40 })
        .respond('getActiveSubscription', { idSubscription: 'sub-1', plan: { name: 'Premium' } });
      const drafts = () => TestBed.inject(BookingDraftsProvider);
      const glance = () => TestBed.inject(AccountGlance);
      await signOut('Sí, cerrar', async () => {
        await drafts().keep('ana', { step: 'date' });
        await glance().load();
        // Proves there was something to clear: the 40 points are showing before sign-out, so the
        // dashes below are its doing.
        expect(glance().pointsText()).toBe('40.00 pts');
      });
      await vi.waitFor(async () => expect(await drafts().read('ana')).toBeUndefined());
      expect([glance().balanceText(), glance().pointsText(), glance().planText()]).toEqual(['—', '—', '—']);
    });

    // The second item is a function run inside the test, because `fakes` does not exist yet when
    // this table is built.
    it.each([
      ['the status query', () => (fakes.facebook.status = new Error('sin red'))],
      [
        'the Facebook logout',
        () => vi.spyOn(fakes.facebook, 'logout').mockRejectedValue(new Error('sin red')),
      ],
    ])('still shows the welcome screen when %s fails, and logs it', async (_label, breakIt) => {
      // Has to come before `signOut()`, which queries Facebook as soon as the dialog is confirmed.
      breakIt();
      await signOut();
      await vi.waitFor(() => expect(navigation.roots).toEqual([{ page: 'LoginRegistrationPage' }]));

      expect(console.error).toHaveBeenCalled();
      // A Facebook failure must not keep the user signed in on the phone: the stored row is
      // deleted all the same.
      expect(await TestBed.inject(UserServiceProvider).getAll()).toEqual([]);
    });
  });
});
