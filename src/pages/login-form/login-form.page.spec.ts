/*
 * Tests the sign-in screen with providers put together by hand: a fake backend, fake overlays, and
 * small stubs for saving, navigation and the side menu that only note their calls. The stubs write
 * to arrays that are renewed before each test. Each test creates the page, fills its login object
 * directly and runs the sign-in, then compares the notes, the alert and the indicator.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavigationService } from '../../app/navigation.service';
import type { LoginModel, UserModel } from '../../models/user.model';
import { ApiFailure } from '../../shared/api-failure';
import { NolvaApi } from '../../shared/nolva-api.service';
import { SaveUser } from '../../shared/save-user';
import { FakeNolvaApi } from '../../testing/fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../../testing/fake-overlays';
import { EMPTY_FIELDS_MESSAGE, LoginFormPage } from './login-form.page';

describe('LoginFormPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  // One list for login, getUser and saveUser, so that their order across different fakes can be
  // checked.
  let log: string[];
  let saved: UserModel[];
  let pushed: string[];
  let menuCalls: string[];

  /** What the loading indicator is doing at this moment. */
  function loadingState(): string {
    const loading = overlays.loadings.last;
    if (!loading) return 'none';
    // Dismissed is looked at first, so an indicator that was shown and then closed reads as
    // "dismissed".
    return loading.dismissed ? 'dismissed' : loading.presented ? 'shown' : 'created';
  }

  /** Runs a sign-in that ends in an alert: waits for it, closes it with "Ok", and returns its header and text. */
  async function untilAlert(run: Promise<void>): Promise<[unknown, unknown]> {
    // The alert is waited for and closed before the run is awaited, because the sign-in stays
    // pending while its alert is open; awaiting it first would hang.
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    const alert = overlays.alerts.last!;
    expect(alert.buttonTexts).toEqual(['Ok']);
    await alert.press('Ok');
    await run;
    return [alert.options['header'], alert.options['subHeader']];
  }

  // Call it once per test: the testing module cannot be configured again after a component has
  // been created from it.
  function create(): LoginFormPage {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakeOverlays(overlays),
        { provide: NolvaApi, useValue: api },
        {
          provide: SaveUser,
          useValue: {
            saveUser: (user: UserModel) => {
              log.push(`saveUser (loading ${loadingState()})`);
              // A deep copy keeps the user as it was at the moment of saving.
              saved.push(structuredClone(user));
              return Promise.resolve(true);
            },
          },
        },
        {
          provide: NavigationService,
          useValue: { push: (page: string) => (pushed.push(page), Promise.resolve()) },
        },
        {
          provide: MenuController,
          useValue: {
            // Notes the call as text, so switching the menu off reads "false:mySideMenu".
            enable: (on: boolean, id: string) => (menuCalls.push(`${on}:${id}`), Promise.resolve()),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LoginFormPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    api = new FakeNolvaApi();
    overlays = createFakeOverlays();
    log = [];
    saved = [];
    pushed = [];
    menuCalls = [];
  });

  it('turns the side menu off', () => {
    create();
    // No tap is needed; opening the page is enough to switch the menu off.
    expect(menuCalls).toEqual(['false:mySideMenu']);
  });

  it.each<[string, LoginModel]>([
    ['a fresh screen', {}],
    ['no password', { username: 'cliente1' }],
    ['no user name', { password: 'cliente123' }],
    ['an erased user name', { username: '', password: 'cliente123' }],
    ['an erased password', { username: 'cliente1', password: '' }],
  ])('with %s shows "Log in" and sends nothing', async (_label, typed) => {
    const page = create();
    Object.assign(page.login, typed);

    expect(await untilAlert(page.navigateToMainDirectory())).toEqual(['Log in', EMPTY_FIELDS_MESSAGE]);
    expect(api.calls('login')).toEqual([]);
    // Not even created: the empty fields are refused before the indicator comes into play.
    expect(overlays.loadings.created).toEqual([]);
  });

  it('signs in as typed: login under the indicator, then getUser with that token, then saveUser', async () => {
    // Computed when the call arrives, so the note holds the indicator's state during the request
    // rather than after it.
    api.respondWith('login', (login) => {
      log.push(`login ${JSON.stringify(login)} (loading ${loadingState()})`);
      return 'tok-1';
    });
    api.respondWith('getUser', (username, token) => {
      log.push(`getUser ${username} ${token}`);
      // This answer has no token; the saved user must be these fields plus the "tok-1" that login
      // returned.
      return { username: 'cliente1', name: 'Ana', photo: 'QUJD' };
    });
    const page = create();
    // The spaces around the name are deliberate. They must survive untrimmed, which is why the
    // getUser note has two spaces on each side of the name: one from the note's own format and one
    // from the value.
    Object.assign(page.login, { username: ' cliente1 ', password: 'cliente123' });

    await page.navigateToMainDirectory();

    expect(log).toEqual([
      'login {"username":" cliente1 ","password":"cliente123"} (loading shown)',
      'getUser  cliente1  tok-1',
      'saveUser (loading shown)',
    ]);
    expect(loadingState()).toBe('dismissed');
    // The photo is stored as the backend gave it.
    expect(saved).toEqual([{ username: 'cliente1', name: 'Ana', photo: 'QUJD', token: 'tok-1' }]);
    expect(overlays.alerts.created).toEqual([]);
  });

  it.each([
    [
      'login',
      () => api.fail('login', new ApiFailure(401, '{"message":"Usuario o contraseña incorrectos."}')),
    ],
    [
      'getUser',
      () =>
        api.respond('login', 'tok-1').fail('getUser', new ApiFailure(500, '{"message":"Error interno."}')),
    ],
  ])(
    'when %s fails: indicator gone, backend message under "Log in", typed values kept',
    async (operation, setUp) => {
      // The table holds functions because it is built before beforeEach has made the fake backend;
      // the failure can only be set here.
      setUp();
      const page = create();
      Object.assign(page.login, { username: 'cliente1', password: 'mala' });

      expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
        'Log in',
        operation === 'login' ? 'Usuario o contraseña incorrectos.' : 'Error interno.',
      ]);
      expect(loadingState()).toBe('dismissed');
      expect(page.login).toEqual({ username: 'cliente1', password: 'mala' });
      // Also holds when getUser fails: login has already given a token by then, but a
      // half-finished sign-in must not be stored.
      expect(saved).toEqual([]);
    },
  );

  it('shows the connection text when the backend cannot be reached', async () => {
    // No answer is set for login, and the fake then behaves like a server that cannot be reached.
    const page = create();
    Object.assign(page.login, { username: 'cliente1', password: 'cliente123' });

    expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
      'Log in',
      'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.',
    ]);
  });

  it('leads to password recovery and registration', async () => {
    const page = create();
    await page.navigateToPasswordRecovery();
    await page.navigateToRegistration();
    expect(pushed).toEqual(['PasswordRecoveryPage', 'RegistrationPage']);
  });
});
