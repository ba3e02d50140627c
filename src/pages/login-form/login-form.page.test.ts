/*
 * Tests the sign-in screen on the shared set of sign-in fakes, which supplies the backend,
 * overlays, navigation and the log and saved lists. Each test creates the page, fills its login
 * object, runs the sign-in and compares what was sent, saved and shown. Besides the plain success
 * and failure paths, it covers repeated taps, which must not send a second request, and a user
 * name handed in from a registration.
 */
import { TestBed } from '@angular/core/testing';
import type { LoginModel, UserModel } from '../../models/user.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNavigation } from '../../testing/fake-navigation';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeOverlays } from '../../testing/fake-overlays';
import { type SignInFakes, createSignInFakes } from '../../testing/sign-in-fakes';
import { EMPTY_FIELDS_MESSAGE, LoginFormPage } from './login-form.page';

describe('LoginFormPage', () => {
  let signIn: SignInFakes;
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let log: string[];
  let saved: UserModel[];

  /** What the loading indicator is doing at this moment. */
  const loadingState = (): string => signIn.loadingState();

  /** Runs a sign-in that ends in an alert: waits for it, closes it with "Ok", and returns its header and text. */
  async function untilAlert(run: Promise<void>): Promise<[unknown, unknown]> {
    // A refused sign-in does not finish until its alert is closed, so the alert has to be found
    // and pressed before the run is awaited.
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    const alert = overlays.alerts.last!;
    expect(alert.buttonTexts).toEqual(['Ok']);
    await alert.press('Ok');
    await run;
    return [alert.options['header'], alert.options['subHeader']];
  }

  function create(username?: string): LoginFormPage {
    TestBed.configureTestingModule({ providers: signIn.providers });
    const fixture = TestBed.createComponent(LoginFormPage);
    // Set before the first change detection, so the name is there when the component initialises.
    // Without an argument the input is not set at all, which keeps the page's own default in
    // force.
    if (username !== undefined) fixture.componentRef.setInput('username', username);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    signIn = createSignInFakes();
    // The lists are the very arrays the fakes write to; a test may add to log, but giving it a new
    // array would cut it off from the saveUser notes.
    ({ api, overlays, nav, log, saved } = signIn);
  });

  it('turns the side menu off', () => {
    create();
    expect(nav.menu.enables).toEqual([{ enabled: false, id: 'mySideMenu' }]);
  });

  it.each<[string, LoginModel]>([
    ['a fresh screen', {}],
    ['no password', { username: 'cliente1' }],
    ['no user name', { password: 'cliente123' }],
    ['an erased user name', { username: '', password: 'cliente123' }],
    ['an erased password', { username: 'cliente1', password: '' }],
  ])('with %s shows "Iniciar Sesión" and sends nothing', async (_label, typed) => {
    const page = create();
    Object.assign(page.login, typed);

    expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
      'Iniciar Sesión',
      EMPTY_FIELDS_MESSAGE,
    ]);
    // Neither a request nor an indicator: a missing or erased field is refused before the backend
    // is involved.
    expect(api.calls('login')).toEqual([]);
    expect(overlays.loadings.created).toEqual([]);
  });

  it('signs in as typed: login under the indicator, then getUser with that token, then saveUser', async () => {
    // The answer is worked out when login is called, which lets the note catch the indicator while
    // the request is running.
    api.respondWith('login', (login) => {
      log.push(`login ${JSON.stringify(login)} (loading ${loadingState()})`);
      return 'tok-1';
    });
    api.respondWith('getUser', (username, token) => {
      // Uses the name and token it is given, so the log proves that login's "tok-1" was passed on.
      log.push(`getUser ${username} ${token}`);
      return { username: 'cliente1', name: 'Ana', photo: 'QUJD' };
    });
    const page = create();
    Object.assign(page.login, { username: ' cliente1 ', password: 'cliente123' });

    await page.navigateToMainDirectory();

    // The order is part of the contract: getUser needs the token from login, and saving comes
    // last, while the indicator is still up. The doubled spaces around the name show that it was
    // not trimmed.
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
    'when %s fails: indicator gone, backend message under "Iniciar Sesión", typed values kept',
    async (operation, setUp) => {
      // Runs inside the test because the table is built before the fake backend exists.
      setUp();
      const page = create();
      Object.assign(page.login, { username: 'cliente1', password: 'mala' });

      expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
        'Iniciar Sesión',
        operation === 'login' ? 'Usuario o contraseña incorrectos.' : 'Error interno.',
      ]);
      expect(loadingState()).toBe('dismissed');
      // The typed values stay, so the user can correct the password without entering the name
      // again.
      expect(page.login).toEqual({ username: 'cliente1', password: 'mala' });
      expect(saved).toEqual([]);
    },
  );

  it('shows the connection text when the backend cannot be reached', async () => {
    // Login has no prepared answer here, which the fake treats as a failed connection.
    const page = create();
    Object.assign(page.login, { username: 'cliente1', password: 'cliente123' });

    expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
      'Iniciar Sesión',
      'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.',
    ]);
  });

  it('a double tap signs in once, and a tap while the refusal is up sends nothing', async () => {
    api.respond('login', 'tok-1').respond('getUser', { username: 'cliente1' });
    const page = create();
    Object.assign(page.login, { username: 'cliente1', password: 'cliente123' });

    // Both taps happen before the first finishes; one login and one saved user show that the
    // second was dropped, not queued.
    await Promise.all([page.navigateToMainDirectory(), page.navigateToMainDirectory()]);
    expect(api.calls('login')).toHaveLength(1);
    expect(saved).toHaveLength(1);

    api.fail('login', new ApiFailure(401, '{"message":"Usuario o contraseña incorrectos."}'));
    // Kept as a promise and not awaited, since it stays pending until the alert is pressed.
    const refused = page.navigateToMainDirectory();
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    // The guard covers the alert as well as the request, so the page counts as busy while the
    // refusal is on screen.
    expect(page.sending.busy()).toBe(true);
    await page.navigateToMainDirectory();
    // Two in total: one from the double tap above and one from the refused attempt. The tap made
    // under the open alert adds none.
    expect(api.calls('login')).toHaveLength(2);
    await overlays.alerts.last?.press('Ok');
    await refused;
    // Closing the alert releases the guard, so another attempt is possible.
    expect(page.sending.busy()).toBe(false);
  });

  it('opened after a registration holds the new name; only the password is left to type', async () => {
    const page = create('ana.perez');
    // Only the name is filled in; there is no password key yet, so the attempt that follows is
    // refused as incomplete.
    expect(page.login).toEqual({ username: 'ana.perez' });
    expect(await untilAlert(page.navigateToMainDirectory())).toEqual([
      'Iniciar Sesión',
      EMPTY_FIELDS_MESSAGE,
    ]);

    api.respond('login', 'tok-1').respond('getUser', { username: 'ana.perez' });
    page.login.password = 'clave1234';
    await page.navigateToMainDirectory();
    // A single entry also proves that the incomplete attempt before it sent nothing.
    expect(api.calls('login')).toEqual([[{ username: 'ana.perez', password: 'clave1234' }]]);
  });

  it('leads to password recovery and registration', async () => {
    const page = create();
    await page.navigateToPasswordRecovery();
    await page.navigateToRegistration();
    // Both pages are pushed, in the order of the calls.
    expect(nav.navigation.pushes.map((push) => push.page)).toEqual([
      'PasswordRecoveryPage',
      'RegistrationPage',
    ]);
  });
});
