/*
 * Drives the registration screen through its component instance while fakes stand in for the
 * backend, overlays, navigation and push ids, and asserts on what those fakes recorded. A test
 * opens the screen, usually fills in values that pass, changes one thing and calls register. Two
 * tables separate the edits that must stop the form with one alert from those that must still
 * reach insertUser. The fakes are rebuilt before each test, and an answer that matters during
 * opening has to be changed before openScreen runs.
 */
import { TestBed } from '@angular/core/testing';
import { IdentificationTypeEnum } from '../../enums';
import type { UserModel } from '../../models';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { RegistrationPage } from './registration.page';

/** Lets the screen's pending backend and overlay steps finish. */

/** Fields of the record, as the inputs would set them. */
function set(page: RegistrationPage, fields: Partial<UserModel>): void {
  // The given fields are merged over a copy of the record. A key passed as undefined still
  // overwrites the old value, which is how the missing last name case empties a filled field.
  page.user.update((user) => ({ ...user, ...fields }));
}

describe('RegistrationPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let api: FakeNolvaApi;
  let fakes: FakePlatform;

  // The first detectChanges runs ngOnInit, which starts the receipt type load and the push id
  // request without waiting for them. Settling afterwards lets both land, so the tests see the
  // screen as it stands once opened.
  async function openScreen(): Promise<RegistrationPage> {
    const fixture = TestBed.createComponent(RegistrationPage);
    fixture.detectChanges();
    await settle(3);
    return fixture.componentInstance;
  }

  /** A form that passes every check. */
  function fill(page: RegistrationPage): void {
    // The record and the confirmation fields must hold identical values, because
    // registrationProblem compares them strictly. The password has 9 characters, one more than the
    // minimum.
    set(page, { username: 'ana.perez', password: 'clave1234', name: 'Ana', lastName: 'Pérez' });
    page.username = 'ana.perez';
    page.password = 'clave1234';
    page.accepted = true;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    // The parentheses are required: a statement starting with a brace would be parsed as a block
    // instead of an assignment to the outer variables.
    ({ overlays, nav, api } = screen);
    // The screen awaits its alerts, so without an answer register would stay pending. The double
    // tap test relies on exactly that by leaving an alert open.
    overlays.alerts.answerWith('Ok');
    api.respond('getNCFTypes', [
      { idType: 1, type: 'Consumidor Final' },
      { idType: 2, type: 'Crédito Fiscal' },
    ]);
    // The answer is plain text, which the screen shows as it comes in the success alert.
    api.respond('insertUser', 'Usuario registrado correctamente');
    fakes = createFakePlatform();
    // The providers work on the same fakes object, so a test can still replace the push ids after
    // this point, as long as the component has not been created.
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), ...screen.providers],
    });
  });

  it('on opening turns the menu off, loads the receipt types under a loading indicator and takes the player id', async () => {
    const page = await openScreen();
    expect(nav.menu.enables).toEqual([{ enabled: false, id: 'mySideMenu' }]);
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(page.ncfTypes().map((type) => type.type)).toEqual(['Consumidor Final', 'Crédito Fiscal']);
    expect(page.user().playerId).toBe('player-0001');
    expect(page.type()).toBe(IdentificationTypeEnum.cedula);
    expect(page.image()).toBe('assets/imgs/user.png');
  });

  it('receipt types that fail to load: empty list and the backend message', async () => {
    // The failure has to be set before opening, since ngOnInit requests the receipt types at once.
    api.fail('getNCFTypes', new ApiFailure(500, '{"message":"Servicio no disponible"}'));
    const page = await openScreen();
    expect(page.ncfTypes()).toEqual([]);
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Registro', subTitle: 'Servicio no disponible' }]);
  });

  it('sends no playerId when the push ids have not arrived', async () => {
    // This promise is left pending, so the record does not receive a playerId. It also shows that
    // register does not wait for the push ids.
    fakes.push.ids = deferred();
    const page = await openScreen();
    fill(page);
    await page.register();
    // The key itself must be absent; a playerId present with the value undefined would fail here.
    expect(api.calls('insertUser')[0][0]).not.toHaveProperty('playerId');
  });

  // An edit is applied after fill, so it alters a form that would otherwise be sent.
  type Edit = (page: RegistrationPage) => void;
  // A row holds the case name, the edit and the alert text expected from the first check that
  // fails.
  const failing: [string, Edit, string][] = [
    ['no user name', (p) => set(p, { username: '' }), 'El usuario es requerido'],
    [
      'a blank between two words',
      (p) => {
        // The confirmation gets the same blank, so the two names match and the inner blank is the
        // sole reason to stop.
        set(p, { username: 'ana perez' });
        p.username = 'ana perez';
      },
      'El usuario no debe tener espacio',
    ],
    ['no confirmation user name', (p) => (p.username = ''), 'Los usuarios no coinciden'],
    ['confirmation differs in case', (p) => (p.username = 'Ana.perez'), 'Los usuarios no coinciden'],
    [
      'empty password with a matching confirmation',
      (p) => {
        // Both passwords are empty and therefore equal; the required check has to speak before the
        // comparison.
        set(p, { password: '' });
        p.password = '';
      },
      'La contraseña es requerida',
    ],
    [
      'a password of 7 characters',
      (p) => {
        // With 7 characters on both sides the values match, leaving the length as the one thing
        // wrong. The 8 character case in the passing table marks the other side of the limit.
        set(p, { password: 'clave12' });
        p.password = 'clave12';
      },
      'La contraseña debe contener por lo menos 8 caracteres',
    ],
    ['no confirmation password', (p) => (p.password = ''), 'Las contraseñas no coinciden'],
    ['a different confirmation password', (p) => (p.password = 'clave12345'), 'Las contraseñas no coinciden'],
    ['no first name', (p) => set(p, { name: '' }), 'El nombre es requerido'],
    ['no last name', (p) => set(p, { lastName: undefined }), 'El apellido es requerido'],
    [
      'terms not accepted, all else valid',
      (p) => (p.accepted = false),
      'Debe aceptar los términos y condiciones',
    ],
    [
      'everything missing: only the first check speaks',
      (p) => {
        // Several rules are broken at once, yet the expected text belongs to the user name,
        // because checking ends at the first problem.
        set(p, { username: '', password: '' });
        p.username = p.password = '';
        p.accepted = false;
      },
      'El usuario es requerido',
    ],
  ];

  it.each(failing)('%s: the one alert, nothing sent', async (_case, edit, alert) => {
    const page = await openScreen();
    // Opening already recorded a loading present and dismiss. Emptying both records makes the
    // assertions below cover register alone.
    overlays.alerts.created.length = 0;
    overlays.loadings.steps.length = 0;
    fill(page);
    edit(page);
    await page.register();
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Registro', subTitle: alert }]);
    // The checks run before the backend task starts, so a rejected form does not show a loading
    // indicator either.
    expect(overlays.loadings.steps).toEqual([]);
    expect(api.calls('insertUser')).toEqual([]);
  });

  // The third column is a partial match on the body sent; other fields are not compared.
  const passing: [string, Edit, Record<string, unknown>][] = [
    [
      'a leading blank in the user name',
      (p) => {
        // Blanks at the ends are ignored by the check, since ' ana' is tested as 'ana', but the
        // value goes out untrimmed, with its blank.
        set(p, { username: ' ana' });
        p.username = ' ana';
      },
      { username: ' ana', isCedula: true },
    ],
    [
      'a password of exactly 8 characters',
      (p) => {
        set(p, { password: 'clave123' });
        p.password = 'clave123';
      },
      { password: 'clave123' },
    ],
    ['passport chosen', (p) => p.type.set(IdentificationTypeEnum.passport), { isCedula: false }],
  ];

  it.each(passing)('%s is sent', async (_case, edit, expected) => {
    const page = await openScreen();
    fill(page);
    edit(page);
    await page.register();
    expect(api.calls('insertUser')).toHaveLength(1);
    expect(api.calls('insertUser')[0][0]).toMatchObject(expected);
  });

  it('sends the empty sub-records as empty objects and leaves unfilled fields out', async () => {
    const page = await openScreen();
    fill(page);
    await page.register();
    // Going through JSON drops keys whose value is undefined, so the comparison is with what a
    // JSON body would carry.
    expect(JSON.parse(JSON.stringify(api.calls('insertUser')[0][0]))).toEqual({
      username: 'ana.perez',
      password: 'clave1234',
      name: 'Ana',
      lastName: 'Pérez',
      isCedula: true,
      playerId: 'player-0001',
      sex: {},
      type: {},
      homeLocation: {},
      jobLocation: {},
    });
  });

  it('on success alerts the answer, then opens the login form on the new name over the filled form', async () => {
    const page = await openScreen();
    // Clears the steps of the opening load, so that the pair expected below comes from the
    // registration request.
    overlays.loadings.steps.length = 0;
    fill(page);
    await page.register();
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    await vi.waitFor(() =>
      expect(alertTexts(overlays.alerts)).toEqual([
        { title: 'Registro', subTitle: 'Usuario registrado correctamente' },
      ]),
    );
    // The name passed on is the one just registered. The form is not emptied afterwards, as the
    // next assertion shows.
    expect(nav.navigation.pushes).toEqual([{ page: 'LoginFormPage', params: { username: 'ana.perez' } }]);
    expect(page.user().name).toBe('Ana');
  });

  it('a refused registration shows the backend message and stays', async () => {
    api.fail('insertUser', new ApiFailure(400, '{"message":"El usuario ya existe"}'));
    const page = await openScreen();
    fill(page);
    await page.register();
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Registro', subTitle: 'El usuario ya existe' }]);
    // A failed task ends the sending before the success alert and before the navigation.
    expect(nav.navigation.pushes).toEqual([]);
    expect(page.user().username).toBe('ana.perez');
  });

  it('opens the terms with the menu kept off', async () => {
    const page = await openScreen();
    await page.openTerms();
    expect(nav.navigation.pushes).toEqual([{ page: 'TermsPage', params: { showMenu: false } }]);
  });

  it('keeps the tax receipt values when the toggle is turned off', async () => {
    const page = await openScreen();
    fill(page);
    set(page, {
      useNCF: true,
      type: { idType: '2' },
      rncCedula: '131246753',
      beneficiary: 'Ana SRL',
    });
    // Turning the toggle off changes one key, so the receipt values stay in the record and are
    // sent beside useNCF false.
    set(page, { useNCF: false });
    await page.register();
    expect(api.calls('insertUser')[0][0]).toMatchObject({
      useNCF: false,
      type: { idType: '2' },
      rncCedula: '131246753',
      beneficiary: 'Ana SRL',
    });
  });

  it('a double tap registers once, and a tap while the refusal is up sends nothing', async () => {
    const page = await openScreen();
    fill(page);
    // Both calls start before either can finish, so the second finds the first still running and
    // its action is skipped.
    await Promise.all([page.register(), page.register()]);
    expect(api.calls('insertUser')).toHaveLength(1);
    expect(nav.navigation.pushes).toEqual([{ page: 'LoginFormPage', params: { username: 'ana.perez' } }]);

    // From here alerts stay open, which keeps the refused registration, and with it the
    // one-at-a-time guard, pending.
    overlays.alerts.answerWith(() => undefined);
    api.fail('insertUser', new ApiFailure(400, '{"message":"El usuario ya existe"}'));
    const refused = page.register();
    await vi.waitFor(() =>
      expect(alertTexts(overlays.alerts).at(-1)).toEqual({
        title: 'Registro',
        subTitle: 'El usuario ya existe',
      }),
    );
    // This call returns without sending. The count of 2 is made up of the first double tap and the
    // refused attempt.
    await page.register();
    expect(api.calls('insertUser')).toHaveLength(2);
    // Pressing the button closes the alert the pending call waits for; then it can complete and
    // busy goes back to false.
    for (const alert of overlays.alerts.open) await alert.press('Ok');
    await refused;
    expect(page.sending.busy()).toBe(false);
  });
});
