/*
 * Runs the profile screen's class against fakes for the backend, overlays, navigation and
 * platform, and checks what it loads, shows and saves. Fresh fakes with default answers are set up
 * before each test, and openScreen then creates the component and calls the entry hook by hand.
 * Answers for the first load have to be changed before that hook runs, because it starts the load
 * at once. The nested group for saving adds a local user table, so an edit can be followed through
 * the backend call into the store and the session.
 */
import { TestBed } from '@angular/core/testing';
import { IdentificationTypeEnum } from '../../enums';
import type { UserModel } from '../../models';
import { OfflineCopiesProvider } from '../../providers/offline-copies';
import { UserServiceProvider } from '../../providers/user-service';
import { ApiFailure } from '../../shared/api-failure';
import { Session } from '../../shared/session.service';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { createFakePlatform, type FakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { openLocalStore } from '../../testing/local-store';
import { settle } from '../../testing/settle';
import { shownText } from '../../testing/shown-text';
import { ProfilePage } from './profile.page';

/**
 * The answer most tests build on, changed by spreading other fields over a clone. It has no
 * idProvider, so it counts as an own account, and its 1250.5 points show that the balance line
 * groups thousands and pads to two decimals.
 */
const BACKEND_USER: UserModel = {
  username: 'cliente1',
  name: 'María',
  lastName: 'Rodríguez',
  isCedula: true,
  identifier: '001-1234567-8',
  balance: 1500,
  points: 1250.5,
  photo: 'iVBORw0KGgo=',
  sex: { id: 'F' },
  type: {},
  homeLocation: { lat: 18.47, lng: -69.93, name: 'Gazcue' },
  jobLocation: { lat: 18.48, lng: -69.94, name: 'Piantini' },
};

describe('ProfilePage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let api: FakeNolvaApi;
  let fakes: FakePlatform;
  let screen: ReturnType<typeof createScreenFakes>;
  /** The session's user, which the side menu shows. */
  const signedIn = () => TestBed.inject(Session).user();

  // TestBed does no Ionic navigation, so the hook that starts the loads is called here. It returns
  // nothing to await, which is why settle stands between it and the second detectChanges that
  // renders what the loads have set.
  async function openScreen(): Promise<ProfilePage> {
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(4);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    screen = createScreenFakes();
    ({ overlays, nav, api } = screen);
    // Alerts are closed with "Ok" unless a test replaces this answer, as the double tap test does
    // to hold a refusal open.
    overlays.alerts.answerWith('Ok');
    api.respond('getNCFTypes', [{ idType: 1, type: 'Consumidor Final' }]);
    // A new clone for each call keeps edits made by one test or load out of the shared constant.
    api.respondWith('getUser', () => structuredClone(BACKEND_USER));
    api.respond('updateUser', 'Perfil actualizado');
    fakes = createFakePlatform();
    // Has to come before any inject or createComponent, since TestBed cannot be configured again
    // once it has created something.
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), ...screen.providers],
    });
  });

  it('loads the user under a loading indicator and shows the balance line and backend photo', async () => {
    const page = await openScreen();
    // The outer array lists the calls and the inner one their arguments, so this is one call
    // without arguments.
    expect(api.calls('getUser')).toEqual([[]]);
    // One pair although two loads run: the receipt types are fetched without the indicator.
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(page.user().name).toBe('María');
    expect(page.type()).toBe(IdentificationTypeEnum.cedula);
    expect(page.balanceLine()).toBe('RD$ 1,500.00 | 1,250.50 Puntos');
    expect(page.image()).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(page.ncfTypes()).toHaveLength(1);
  });

  // The rows follow the order of choice: the backend photo wins, then the session user's photo,
  // then the default picture. A bare base64 photo gets a data prefix, while a web address is shown
  // as it is.
  it.each([
    ['backend photo', { photo: 'QUJD' }, {}, 'data:image/png;base64,QUJD'],
    [
      'no backend photo, a Facebook picture in memory',
      { photo: undefined },
      { photo: 'https://graph.example/carla.jpg' },
      'https://graph.example/carla.jpg',
    ],
    ['no photo anywhere', { photo: undefined }, {}, 'assets/imgs/user.png'],
  ])('image choice: %s', async (_case, backend, memory, image) => {
    // Spread last, so that an explicit photo of undefined overrides the photo in the constant.
    api.respondWith('getUser', () => ({ ...structuredClone(BACKEND_USER), ...backend }));
    // Must be set before the screen opens, because the page looks at the session's user as soon as
    // the backend has answered.
    screen.user = memory;
    const page = await openScreen();
    expect(page.image()).toBe(image);
  });

  it('a passport holder loads as passport and a failed load keeps the screen without a message', async () => {
    api.respondWith('getUser', () => ({ ...structuredClone(BACKEND_USER), isCedula: false }));
    const page = await openScreen();
    expect(page.type()).toBe(IdentificationTypeEnum.passport);

    api.fail('getUser', new ApiFailure(401, '{"message":"Sesión vencida"}'));
    // The same instance is entered a second time, so the record from the first load is there to be
    // kept.
    page.ionViewWillEnter();
    await settle(4);
    expect(page.user().name).toBe('María');
    expect(alertTexts(overlays.alerts)).toEqual([]);
    // Only the last two steps belong to the failed load; the first load left a pair of its own.
    // The indicator must go away on failure too.
    expect(overlays.loadings.steps.slice(-2)).toEqual(['present', 'dismiss']);
  });

  it('shows the balance only as loaded, or as last loaded and marked when no connection answers', async () => {
    // The kept figures are looked up under this user name further down, so the session needs it
    // before the page loads.
    TestBed.inject(Session).restore({ username: 'cliente1' });
    await openLocalStore();
    // Built by hand and not through openScreen, because the text before any load has to be read as
    // well.
    const fixture = TestBed.createComponent(ProfilePage);
    const page = fixture.componentInstance;
    // Renders before reading, so that each poll sees the current state of the signals and not the
    // text of an earlier render.
    const balance = () => {
      fixture.detectChanges();
      return shownText((fixture.nativeElement as HTMLElement).querySelector('.balance') as Element);
    };
    fixture.detectChanges();
    // Nothing standing in for the balance before it is loaded.
    expect(balance()).toBe('Balance');
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(balance()).toBe('Balance RD$ 1,500.00 | 1,250.50 Puntos'));
    // The page does not wait for its copy to be written, so the balance can be on screen before
    // the copy exists. Waiting here makes sure there is something to fall back on when the next
    // load fails.
    await vi.waitFor(async () =>
      expect((await TestBed.inject(OfflineCopiesProvider).read('cliente1', 'account'))?.value).toEqual({
        balance: 1500,
        points: 1250.5,
      }),
    );

    // Status 0 plays the request that got no answer. This is the case in which the kept figures
    // return, marked as offline, next to the reason and a retry.
    api.fail('getUser', new ApiFailure(0, ''));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(balance()).toContain('Sin conexión'));
    // The first open part of the pattern covers the time of the copy, which depends on when the
    // test runs.
    expect(balance()).toMatch(
      /^Balance RD\$ 1,500\.00 \| 1,250\.50 Puntos Sin conexión · datos de .+ No se pudo cargar su perfil\. No se pudo conectar con el servidor\. .+ Reintentar$/,
    );

    // A 500 is an answer, so the kept figures must not appear even though the copy was written
    // earlier. The line then holds the message and no amount.
    api.fail('getUser', new ApiFailure(500, '{"message":"Servicio no disponible"}'));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(balance()).toContain('Servicio no disponible'));
    expect(balance()).toBe('Balance No se pudo cargar su perfil. Servicio no disponible Reintentar');
    // Both failures are told inside the page; an alert on top would say the same thing twice.
    expect(alertTexts(overlays.alerts)).toEqual([]);
  });

  it('failed receipt types: empty list and the message under "Perfil"', async () => {
    api.fail('getNCFTypes', new ApiFailure(500, '{"message":"Servicio no disponible"}'));
    const page = await openScreen();
    // The list is emptied rather than left undefined, so code that walks it needs no extra check.
    expect(page.ncfTypes()).toEqual([]);
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Servicio no disponible' }]);
  });

  // The page negates idProvider, so a missing value and 0 both mean an own account, and 1 does
  // not.
  it.each([
    ['own account', {}, true],
    ['idProvider 0', { idProvider: 0 }, true],
    ['Facebook account', { idProvider: 1 }, false],
  ])('password change offered: %s', async (_case, extra, offered) => {
    api.respondWith('getUser', () => ({ ...structuredClone(BACKEND_USER), ...extra }));
    const page = await openScreen();
    expect(page.ownAccount()).toBe(offered);
  });

  it('pushes the password change with the user name', async () => {
    const page = await openScreen();
    await page.changePassword();
    expect(nav.navigation.pushes).toEqual([{ page: 'PasswordChangePage', params: { username: 'cliente1' } }]);
  });

  // An empty and an undefined name are refused alike. The row with neither name shows that the
  // checks stop at the first problem, so one alert appears and not two.
  it.each([
    ['no first name', { name: '' }, 'El nombre es requerido'],
    ['no last name', { lastName: undefined }, 'El apellido es requerido'],
    ['neither', { name: '', lastName: '' }, 'El nombre es requerido'],
  ])('save refused: %s', async (_case, edit, alert) => {
    const page = await openScreen();
    page.user.update((user) => ({ ...user, ...edit }));
    await page.updateUser();
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: alert }]);
    expect(api.calls('updateUser')).toEqual([]);
  });

  describe('saving', () => {
    let store: UserServiceProvider;

    // The order counts: the database is set before the table is made, and the table before the
    // row. The session's user is then read back from the store, so it has the flat stored form
    // with fields such as latHome, not the nested one the backend sends.
    beforeEach(async () => {
      store = TestBed.inject(UserServiceProvider);
      store.setDatabase(await fakes.sqlite.open('data.db', 'default'));
      await store.createTable();
      // The backend's record carries no token. It is added only here, so the test after a save can
      // tell whether the local row kept it.
      await store.create({ ...BACKEND_USER, token: 'tok-1' });
      screen.user = (await store.getAll())[0];
    });

    it('sends the record, then the session holds it as the local store now does', async () => {
      const page = await openScreen();
      // The identification type lives in its own signal and reaches the record only on saving:
      // passport here becomes isCedula false in the call below.
      page.type.set(IdentificationTypeEnum.passport);
      page.user.update((user) => ({
        ...user,
        name: 'Marisol',
        photo: 'TkVX',
        homeLocation: { lat: 19.45, lng: -70.69, name: 'Santiago' },
      }));
      await page.updateUser();
      await settle(4);

      expect(api.calls('updateUser')).toHaveLength(1);
      expect(api.calls('updateUser')[0][0]).toMatchObject({
        name: 'Marisol',
        isCedula: false,
        photo: 'TkVX',
      });
      expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Perfil actualizado' }]);
      // Comparing the whole list proves that the row was updated and no second one added. The new
      // home location lands in latHome and lngHome, while the untouched job location and the token
      // stay.
      expect(await store.getAll()).toEqual([
        expect.objectContaining({
          username: 'cliente1',
          token: 'tok-1',
          name: 'Marisol',
          lastName: 'Rodríguez',
          photo: 'TkVX',
          latHome: 19.45,
          lngHome: -70.69,
          latJob: 18.48,
          lngJob: -69.94,
        }),
      ]);
      expect(signedIn()).toEqual((await store.getAll())[0]);
    });

    it('a refused save shows the backend message, keeps the edits and touches nothing local', async () => {
      api.fail('updateUser', new ApiFailure(400, '{"message":"Correo inválido"}'));
      const page = await openScreen();
      page.user.update((user) => ({ ...user, name: 'Marisol' }));
      await page.updateUser();
      expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Correo inválido' }]);
      expect(page.user().name).toBe('Marisol');
      // The page returns as soon as the backend refuses, so neither the store nor the session is
      // reached. The edits stay in the form for another try.
      expect((await store.getAll())[0].name).toBe('María');
      expect(signedIn()).toEqual(screen.user);
    });

    it('a failed local update is only logged, and the session keeps its user', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the local step fails here. The backend has accepted the record by then, so the user
      // still gets the success message.
      vi.spyOn(store, 'update').mockRejectedValue(new Error('disco lleno'));
      const page = await openScreen();
      await page.updateUser();
      await settle(4);
      expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Perfil actualizado' }]);
      expect(signedIn()).toEqual(screen.user);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });

  it('a new picture shows at once, is kept in the record, and is lost when the screen reloads', async () => {
    const page = await openScreen();
    overlays.actionSheets.answerWith('Galería');
    await page.takePhoto();
    // The image signal holds a form that can be displayed at once, while the record below holds
    // only the base64 part that is sent on saving.
    expect(page.image()).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    expect(page.user().photo).toBe('/9j/4AAQSkZJRg==');

    // Entering again replaces the whole record with the backend's, so a picture that was never
    // saved goes with it.
    page.ionViewWillEnter();
    await settle(4);
    expect(page.user().photo).toBe('iVBORw0KGgo=');
    expect(page.image()).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('a double tap saves once, and a tap while the refusal is up sends nothing', async () => {
    // No local store here: its update is only logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openScreen();
    // The second call begins while the first is still under way, so it is dropped and not queued.
    await Promise.all([page.updateUser(), page.updateUser()]);
    expect(api.calls('updateUser')).toHaveLength(1);

    // Leaves the coming alert unanswered, which keeps the refused save pending until the button is
    // pressed below.
    overlays.alerts.answerWith(() => undefined);
    api.fail('updateUser', new ApiFailure(400, '{"message":"Correo inválido"}'));
    const refused = page.updateUser();
    // The tap has to come while the refusal is really on screen, so the test waits for the open
    // alert first.
    await vi.waitFor(() => expect(overlays.alerts.open.length).toBeGreaterThan(0));
    await page.updateUser();
    // One call from the double tap and one refused; the tap under the alert adds none.
    expect(api.calls('updateUser')).toHaveLength(2);
    // Closing the alert lets the refused save finish, and only then is the page free for another.
    for (const alert of overlays.alerts.open) await alert.press('Ok');
    await refused;
    expect(page.sending.busy()).toBe(false);
    error.mockRestore();
  });
});
