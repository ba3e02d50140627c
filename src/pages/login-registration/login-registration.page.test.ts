/*
 * Drives the Facebook sign-in on fakes, from the dialog to the stored user. beforeEach renews the
 * fakes, answerBackend gives the backend its answers, and create builds the page that loginFB is
 * called on. The backend answers and the fake save write to one shared log, which is how the tests
 * see the order of steps and whether the indicator was up. Failures are split by where they
 * happen: before the backend task, or inside it.
 */
import { TestBed } from '@angular/core/testing';
import type { UserModel } from '../../models/user.model';
import { FacebookError, type FacebookProfile } from '../../platform/facebook';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNavigation } from '../../testing/fake-navigation';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeOverlays } from '../../testing/fake-overlays';
import {
  FACEBOOK_PROFILE,
  type FakePlatform,
  createFakePlatform,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { type SignInFakes, createSignInFakes } from '../../testing/sign-in-fakes';
import { FACEBOOK_PROFILE_REQUEST, LoginRegistrationPage, externalUserOf } from './login-registration.page';

/**
 * One copy serves the whole suite, so a test that needs other fields spreads it into a new object
 * first.
 */
const carla: FacebookProfile = structuredClone(FACEBOOK_PROFILE);

describe('LoginRegistrationPage', () => {
  let signIn: SignInFakes;
  let api: FakeNolvaApi;
  let fakes: FakePlatform;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let log: string[];
  let saved: UserModel[];

  // Looks signIn up at the time of the call, because beforeEach assigns a new one for each test.
  const loadingState = (): string => signIn.loadingState();

  function create(): LoginRegistrationPage {
    TestBed.configureTestingModule({ providers: [...signIn.providers, ...provideFakePlatform(fakes)] });
    const fixture = TestBed.createComponent(LoginRegistrationPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function answerBackend(user: UserModel = { username: carla.id, name: 'Carla' }): void {
    api.respondWith('insertExternalUser', () => {
      // The indicator's state is noted while the request is being made; after the sign-in it would
      // read 'dismissed' whatever had happened before.
      log.push(`insertExternalUser (loading ${loadingState()})`);
      return 'tok-fb';
    });
    api.respondWith('getUser', (username, token) => {
      log.push(`getUser ${username} ${token}`);
      // A fresh copy per call: the page writes token and photo onto the user it receives, and a
      // shared object would carry the first sign-in's values into a second.
      return { ...user };
    });
  }

  beforeEach(() => {
    signIn = createSignInFakes();
    ({ api, overlays, nav, log, saved } = signIn);
    fakes = createFakePlatform();
    fakes.facebook.profile = carla;
  });

  it('turns the side menu off and leads to the login form and to registration', async () => {
    const page = create();
    await page.navigateToLoginForm();
    await page.navigateToRegistration();
    expect(nav.menu.enables).toEqual([{ enabled: false, id: 'mySideMenu' }]);
    expect(nav.navigation.pushes.map((push) => push.page)).toEqual(['LoginFormPage', 'RegistrationPage']);
  });

  it('asks Facebook, then the push ids, then the backend under the indicator, then stores the user', async () => {
    answerBackend();
    const page = create();

    await page.loginFB();

    expect(fakes.facebook.calls).toEqual([
      { op: 'login', args: [['email', 'public_profile']] },
      { op: 'api', args: [FACEBOOK_PROFILE_REQUEST, []] },
    ]);
    // The alias picture_large at the end is the field the page later reads as
    // profile.picture_large.data.url, so the request and that read have to change together.
    expect(FACEBOOK_PROFILE_REQUEST).toBe(
      'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)',
    );
    expect(fakes.push.calls).toEqual(['getIds']);
    // The save is logged with the indicator still shown because the page starts it inside the task
    // and awaits it only after the task has ended.
    expect(log).toEqual([
      'insertExternalUser (loading shown)',
      'getUser 1020304050 tok-fb',
      'saveUser (loading shown)',
    ]);
    expect(loadingState()).toBe('dismissed');
    expect(api.calls('insertExternalUser')).toEqual([
      [
        {
          username: '1020304050',
          name: 'Carla',
          lastName: 'Santos',
          birthday: '05/14/1990',
          sex: { id: 'F' },
          email: 'carla@example.do',
          playerId: 'player-0001',
          idProvider: 1,
          accessToken: 'fb-token',
        },
      ],
    ]);
    // What is stored is getUser's answer, not the record sent: it has no lastName or email because
    // the fake answer has none. The page adds the token and, as the answer has no photo, the
    // Facebook picture.
    expect(saved).toEqual([
      { username: '1020304050', name: 'Carla', token: 'tok-fb', photo: 'https://graph.example/carla.jpg' },
    ]);
  });

  // The gender is lower-cased before it is compared, so 'MALE' becomes 'male' and gives M. Any
  // other value, a missing one included, falls to F.
  it.each([
    ['male', 'M'],
    ['Male', 'M'],
    ['MALE', 'M'],
    ['female', 'F'],
    ['custom', 'F'],
    [undefined, 'F'],
  ])('sends sex "%s" as %s', (gender, sex) => {
    expect(externalUserOf({ ...carla, gender }, 'p', 't').sex).toEqual({ id: sex });
  });

  it('leaves out an e-mail and a birthday that Facebook did not give', () => {
    const withheld: FacebookProfile = { ...carla };
    delete withheld.email;
    delete withheld.birthday;
    const record = externalUserOf(withheld, 'player-0001', 'fb-token');
    // The keys are compared because toEqual on the record would treat a key holding undefined as
    // absent, and so would not notice "birthday: undefined".
    expect(Object.keys(record)).toEqual([
      'username',
      'name',
      'lastName',
      'sex',
      'playerId',
      'idProvider',
      'accessToken',
    ]);
  });

  it.each([
    ['keeps a photo the backend has', 'QUJD', 'QUJD'],
    ['uses the Facebook picture when the backend has none', undefined, 'https://graph.example/carla.jpg'],
    ['uses the Facebook picture when the backend photo is empty', '', 'https://graph.example/carla.jpg'],
  ])('%s', async (_label, backendPhoto, stored) => {
    answerBackend({ username: carla.id, photo: backendPhoto });
    await create().loginFB();
    expect(saved[0].photo).toBe(stored);
  });

  it('calls insertExternalUser again on a second sign-in and uses the token it answers', async () => {
    answerBackend();
    const page = create();
    await page.loginFB();
    // Replaces the answer for this operation alone; getUser keeps the one from answerBackend and
    // receives the new token.
    api.respond('insertExternalUser', 'tok-again');
    await page.loginFB();
    expect(api.calls('insertExternalUser')).toHaveLength(2);
    expect(saved.map((user) => user.token)).toEqual(['tok-fb', 'tok-again']);
  });

  it('a double tap asks Facebook and the backend once', async () => {
    answerBackend();
    const page = create();
    // Both calls start before either is awaited, so the second meets a guard that is already busy
    // and returns without asking Facebook.
    await Promise.all([page.loginFB(), page.loginFB()]);
    expect(fakes.facebook.calls.filter((call) => call.op === 'login')).toHaveLength(1);
    expect(api.calls('insertExternalUser')).toHaveLength(1);
    expect(saved).toHaveLength(1);
    expect(page.sending.busy()).toBe(false);
  });

  // The failures are functions because the table is built before beforeEach has created the fakes.
  // All three throw ahead of the backend task, so no indicator is created, and none is a
  // FacebookError with reason 'blocked', the one case that brings an alert.
  it.each([
    ['the dialog is cancelled', () => fakes.facebook.cancelLogin()],
    ['the Graph request fails', () => (fakes.facebook.profile = new FacebookError('failed'))],
    ['the push ids are not available', () => (fakes.push.ids = new Error('Sin identificadores'))],
  ])('stays as it was, without alert or indicator, when %s', async (_label, breakIt) => {
    breakIt();
    await create().loginFB();
    expect(overlays.alerts.created).toEqual([]);
    expect(overlays.loadings.created).toEqual([]);
    expect(api.calls('insertExternalUser')).toEqual([]);
  });

  it('says so when the browser blocked the Facebook window', async () => {
    fakes.facebook.loginResult = new FacebookError('blocked');
    // The run is kept as a promise because loginFB waits on the alert; it is awaited once "Ok" has
    // been pressed.
    const run = create().loginFB();
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    expect(overlays.alerts.last?.options['header']).toBe('Iniciar con Facebook');
    await overlays.alerts.last?.press('Ok');
    await run;
  });

  // The getUser row has to let insertExternalUser succeed first, or the sign-in would stop before
  // reaching the call under test.
  it.each([
    [
      'insertExternalUser',
      () => api.fail('insertExternalUser', new ApiFailure(403, '{"message":"Token inválido"}')),
    ],
    [
      'getUser',
      () =>
        api
          .respond('insertExternalUser', 't')
          .fail('getUser', new ApiFailure(404, '{"message":"Token inválido"}')),
    ],
  ])(
    'when %s fails: indicator gone, "Iniciar con Facebook" with the backend message',
    async (_operation, breakIt) => {
      breakIt();
      const run = create().loginFB();
      await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));

      expect(loadingState()).toBe('dismissed');
      expect(overlays.alerts.last?.options).toEqual({
        header: 'Iniciar con Facebook',
        subHeader: 'Token inválido',
        buttons: ['Ok'],
      });
      await overlays.alerts.last?.press('Ok');
      await run;
      // saveUser comes after both requests in the task, so a failure in either leaves nothing
      // stored.
      expect(saved).toEqual([]);
    },
  );
});
