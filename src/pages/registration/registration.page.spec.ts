/*
 * Covers the registration screen and the user data form it shares a folder with, using a fake
 * backend and a log of overlays and navigation. For the screen, a test opens it, fills in a valid
 * form, breaks or changes one thing and registers, then looks at the calls and the log. The form
 * is tested alone, by handing it a user object and reading what it writes into that object.
 */
import { TestBed } from '@angular/core/testing';
import { IdentificationTypeEnum } from '../../enums';
import { ApiFailure } from '../../shared/api-failure';
import { NolvaApi } from '../../shared/nolva-api.service';
import { createFakeNolvaApi, type FakeNolvaApi } from '../../testing/fake-nolva-api';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { AccountScreenLog, provideAccountScreenFakes } from './account-screen-fakes';
import { RegistrationPage } from './registration.page';
import { UserDataFormComponent } from './user-data-form.component';

/** Lets the screen's pending backend and overlay steps finish. */
async function settle(): Promise<void> {
  // Each timer turn lets the promise callbacks queued so far run. Several turns are needed because
  // one finished step can start the next.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('RegistrationPage', () => {
  let log: AccountScreenLog;
  let api: FakeNolvaApi;
  let fakes: FakePlatform;

  // No entry hook is called by hand here: creating the component and the first detectChanges are
  // enough to start its loading.
  async function openScreen(): Promise<RegistrationPage> {
    const fixture = TestBed.createComponent(RegistrationPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  /** A form that passes every check. */
  function fill(page: RegistrationPage): void {
    // Written into the existing record, so what the screen put there on opening, such as the
    // player id, is kept.
    Object.assign(page.user, {
      username: 'ana.perez',
      password: 'clave1234',
      name: 'Ana',
      lastName: 'Pérez',
    });
    // These two are the confirmations and are compared with the record's own user name and
    // password. They must match exactly, including case.
    page.username = 'ana.perez';
    page.password = 'clave1234';
    page.accepted = true;
  }

  // A new log and a new backend for every test, since both collect what happens and would carry
  // calls over.
  beforeEach(() => {
    log = new AccountScreenLog();
    api = createFakeNolvaApi();
    api.respond('getNCFTypes', [
      { idType: 1, type: 'Consumidor Final' },
      { idType: 2, type: 'Crédito Fiscal' },
    ]);
    api.respond('insertUser', 'Usuario registrado correctamente');
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(fakes),
        ...provideAccountScreenFakes(log),
        { provide: NolvaApi, useValue: api },
      ],
    });
  });

  it('on opening turns the menu off, loads the receipt types under a loading indicator and takes the player id', async () => {
    const page = await openScreen();
    expect(log.menu).toEqual([{ enabled: false, id: 'mySideMenu' }]);
    // The one pair belongs to fetching the receipt types. Tests that look at a later request empty
    // this list first.
    expect(log.loading).toEqual(['present', 'dismiss']);
    expect(page.ncfTypes().map((type) => type.type)).toEqual(['Consumidor Final', 'Crédito Fiscal']);
    expect(page.user.playerId).toBe('player-0001');
    expect(page.type()).toBe(IdentificationTypeEnum.cedula);
    expect(page.image()).toBe('assets/imgs/user.png');
  });

  it('receipt types that fail to load: empty list and the backend message', async () => {
    api.fail('getNCFTypes', new ApiFailure(500, '{"message":"Servicio no disponible"}'));
    const page = await openScreen();
    expect(page.ncfTypes()).toEqual([]);
    expect(log.alerts).toEqual([{ title: 'Registro', subTitle: 'Servicio no disponible' }]);
  });

  it('sends no playerId when the push ids have not arrived', async () => {
    // A promise that is never resolved keeps the ids pending. It has to be in place before the
    // screen opens and asks for them.
    fakes.push.ids = deferred();
    const page = await openScreen();
    fill(page);
    await page.register();
    // Registration must not wait for the ids, and the key itself has to be absent.
    expect(api.calls('insertUser')[0][0]).not.toHaveProperty('playerId');
  });

  type Edit = (page: RegistrationPage) => void;
  // Each row gives a name, the one edit that spoils a valid form, and the alert expected. Rows
  // that assign a value and its confirmation together do so to keep the two equal, so the mismatch
  // check does not speak in place of the check being tested. The 7 characters of "clave12" are the
  // longest password still refused.
  const failing: [string, Edit, string][] = [
    ['no user name', (p) => (p.user.username = ''), 'El usuario es requerido'],
    [
      'a blank between two words',
      (p) => (p.user.username = p.username = 'ana perez'),
      'El usuario no debe tener espacio',
    ],
    ['no confirmation user name', (p) => (p.username = ''), 'Los usuarios no coinciden'],
    ['confirmation differs in case', (p) => (p.username = 'Ana.perez'), 'Los usuarios no coinciden'],
    [
      'empty password with a matching confirmation',
      (p) => (p.user.password = p.password = ''),
      'La contraseña es requerida',
    ],
    [
      'a password of 7 characters',
      (p) => (p.user.password = p.password = 'clave12'),
      'La contraseña debe contener por lo menos 8 caracteres',
    ],
    ['no confirmation password', (p) => (p.password = ''), 'Las contraseñas no coinciden'],
    ['a different confirmation password', (p) => (p.password = 'clave12345'), 'Las contraseñas no coinciden'],
    ['no first name', (p) => (p.user.name = ''), 'El nombre es requerido'],
    ['no last name', (p) => delete p.user.lastName, 'El apellido es requerido'],
    [
      'terms not accepted, all else valid',
      (p) => (p.accepted = false),
      'Debe aceptar los términos y condiciones',
    ],
    [
      'everything missing: only the first check speaks',
      (p) => {
        // All four texts are emptied in one chain, so several checks would fail, yet only the
        // first in order may be reported.
        p.user.username = p.username = p.password = p.user.password = '';
        p.accepted = false;
      },
      'El usuario es requerido',
    ],
  ];

  it.each(failing)('%s: the one alert, nothing sent', async (_case, edit, alert) => {
    const page = await openScreen();
    // Opening has already logged a loading pair, so the lists are emptied to leave only what
    // registering adds. They are readonly fields, hence the length and not a new array.
    log.alerts.length = 0;
    log.loading.length = 0;
    fill(page);
    edit(page);
    await page.register();
    expect(log.alerts).toEqual([{ title: 'Registro', subTitle: alert }]);
    // No indicator means the checks come before the request is even begun.
    expect(log.loading).toEqual([]);
    expect(api.calls('insertUser')).toEqual([]);
  });

  // Values close to the limits that still have to get through. The leading blank in " ana" is sent
  // as typed, unlike the blank inside "ana perez", and the 8 characters of "clave123" are just
  // enough. The last item names only the fields that matter for the row.
  const passing: [string, Edit, Record<string, unknown>][] = [
    [
      'a leading blank in the user name',
      (p) => (p.user.username = p.username = ' ana'),
      { username: ' ana', isCedula: true },
    ],
    [
      'a password of exactly 8 characters',
      (p) => (p.user.password = p.password = 'clave123'),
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
    // The round trip through JSON gives the body as it would be serialised: fields that are
    // undefined disappear, while empty sub-records stay as {}.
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

  it('on success alerts the answer and pushes the login form over the filled form', async () => {
    const page = await openScreen();
    // Drops the pair from opening, so the one expected below belongs to the registration request.
    log.loading.length = 0;
    fill(page);
    await page.register();
    expect(log.loading).toEqual(['present', 'dismiss']);
    expect(log.alerts).toEqual([{ title: 'Registro', subTitle: 'Usuario registrado correctamente' }]);
    expect(log.pushes).toEqual([{ page: 'LoginFormPage', params: undefined }]);
    // The login form is pushed on top, so this page lives on underneath with its fields still
    // filled.
    expect(page.user.name).toBe('Ana');
  });

  it('a refused registration shows the backend message and stays', async () => {
    api.fail('insertUser', new ApiFailure(400, '{"message":"El usuario ya existe"}'));
    const page = await openScreen();
    fill(page);
    await page.register();
    expect(log.alerts).toEqual([{ title: 'Registro', subTitle: 'El usuario ya existe' }]);
    // Navigation depends on the backend's consent; a refusal leaves the user on the form with the
    // typed values.
    expect(log.pushes).toEqual([]);
    expect(page.user.username).toBe('ana.perez');
  });

  it('opens the terms with the menu kept off', async () => {
    const page = await openScreen();
    await page.openTerms();
    expect(log.pushes).toEqual([{ page: 'TermsPage', params: { showMenu: false } }]);
  });

  it('keeps the tax receipt values when the toggle is turned off', async () => {
    const page = await openScreen();
    fill(page);
    Object.assign(page.user, {
      useNCF: true,
      type: { idType: '2' },
      rncCedula: '131246753',
      beneficiary: 'Ana SRL',
    });
    // Only the flag changes. The receipt type, the number and the beneficiary entered under it are
    // still sent with the record.
    page.user.useNCF = false;
    await page.register();
    expect(api.calls('insertUser')[0][0]).toMatchObject({
      useNCF: false,
      type: { idType: '2' },
      rncCedula: '131246753',
      beneficiary: 'Ana SRL',
    });
  });
});

describe('UserDataFormComponent', () => {
  let log: AccountScreenLog;

  // The form writes into the very object it is given, so the tests keep hold of user and read the
  // results there. The input is set before the first detectChanges, so the template is rendered
  // with a user present.
  function render() {
    const fixture = TestBed.createComponent(UserDataFormComponent);
    const user = {
      identifier: '001-1234567-8',
      homeLocation: { lat: 1, lng: 2, name: 'Casa vieja' },
      jobLocation: {},
    };
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    return { form: fixture.componentInstance, user };
  }

  beforeEach(() => {
    log = new AccountScreenLog();
    TestBed.configureTestingModule({ providers: [...provideAccountScreenFakes(log)] });
  });

  it('clears the identifier whenever an identification type is chosen', () => {
    const { form, user } = render();
    form.chooseType(IdentificationTypeEnum.passport);
    expect(form.type()).toBe(IdentificationTypeEnum.passport);
    expect(user.identifier).toBe('');
    // Filled in again so that the second choice has something to clear; otherwise the empty text
    // from the first would satisfy the check.
    user.identifier = 'RD1234567';
    // Passed as text this time, yet the type held by the form has to equal the enum value.
    form.chooseType(String(IdentificationTypeEnum.cedula));
    expect(form.type()).toBe(IdentificationTypeEnum.cedula);
    expect(user.identifier).toBe('');
  });

  it('a place from "Guardar" replaces the row, a dismissal without data keeps it', async () => {
    const { form, user } = render();
    // Stands for a modal closed without choosing a place, which must not wipe the one already
    // there.
    log.modalResult = undefined;
    await form.pickPlace('homeLocation');
    expect(user.homeLocation).toEqual({ lat: 1, lng: 2, name: 'Casa vieja' });

    log.modalResult = { lat: 18.47, lng: -69.94, name: 'Gazcue, Santo Domingo' };
    // The name passed in selects the field to write. The job location is replaced whole, and the
    // home location must stay as it was.
    await form.pickPlace('jobLocation');
    expect(user.jobLocation).toEqual({ lat: 18.47, lng: -69.94, name: 'Gazcue, Santo Domingo' });
    expect(user.homeLocation.name).toBe('Casa vieja');
    // Both attempts opened a modal, so the unchanged home location above comes from the missing
    // result and not from a modal that never opened.
    expect(log.modals).toHaveLength(2);
  });

  it('writes the picked birthday as year-month-day and shows it with the Spanish month', () => {
    const { form, user } = render();
    // The time part is dropped for the record, giving 1990-08-05, while the display turns the same
    // day into 05 Ago 1990.
    form.setBirthday('1990-08-05T00:00:00');
    // The cast is needed because the object built in render has no birthday until the form adds
    // it.
    expect((user as { birthday?: string }).birthday).toBe('1990-08-05');
    expect(form.birthdayShown).toBe('05 Ago 1990');
  });
});
