/*
 * Drives the account screens in a browser: registration, profile, password change, password
 * recovery and the address picker. The journeys that sign in each work on an account made for
 * them, through the form or with createUser, so they do not disturb one another. After a submit, a
 * test reads the alert with alertTexts where its text matters and then dismisses it with
 * answerAlert before going on. Success and refusal often share an alert title, so the proof
 * usually comes afterwards, from the page that is open or from a sign-in. Mail is read straight
 * from the backend's database.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  activePage,
  alertTexts,
  answerAlert,
  atSantoDomingo,
  onDemoClock,
  createUser,
  expect,
  goOffline,
  goOnline,
  signIn,
  signInOnForm,
  signedPost,
  test,
  withDatabase,
  visibleAlert,
} from './support';

/**
 * Resolved from this file's own directory, so the tests find the picture whatever directory they
 * are started from.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'foto-perfil.png');

/** A user name nobody has used yet, so the journeys can run again on the same data. */
function uniqueName(prefix: string): string {
  // The time in base 36 keeps the name short, and the random part separates names made in the same
  // millisecond. At time 1700000000000 with 42 drawn, the prefix "reg" gives "regloyw3v2842".
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}

async function fill(scope: Locator, label: string, value: string): Promise<void> {
  // The exact match matters: by default a label matches on part of its text, so "Usuario" would
  // also find "Confirmación Usuario" and Playwright would refuse the ambiguous field.
  const input = scope.getByLabel(label, { exact: true });
  await input.fill(value);
  await expect(input).toHaveValue(value);
}

/** Picks an address in the picker: types, picks the first suggestion that has the text, saves. */
async function pickAddress(page: Page, rowButton: string, typed: string, suggestion: string): Promise<void> {
  await activePage(page).getByRole('button', { name: rowButton }).click();
  const picker = page.locator('page-address');
  await expect(picker).toBeVisible();
  const save = picker.getByRole('button', { name: 'Guardar' });
  // Save starts out disabled and is checked again after the pick, which shows that choosing a
  // suggestion is what enables it.
  await expect(save).toBeDisabled();
  // Keys are sent one by one, as a user types, so the search box gets an input event for each
  // character.
  await picker.getByRole('searchbox').pressSequentially(typed);
  const row = picker.locator('.suggestions ion-item').filter({ hasText: suggestion }).first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(picker.locator('.suggestions')).toHaveCount(0);
  await expect(save).toBeEnabled();
  await save.click();
  // Waits for the picker to leave the page, so that the caller is back on the form and a second
  // call finds a single picker.
  await expect(picker).toHaveCount(0);
}

/** Photo from a file through the web camera: action sheet, file chooser, crop. */
async function choosePhoto(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: 'Cambiar foto' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Agregar una foto con')).toBeVisible();
  // The wait begins before the click and is awaited only after it. Started later, it could miss a
  // chooser that had already opened, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(activePage(page).getByRole('img', { name: 'Foto del usuario' })).toHaveAttribute(
    'src',
    /^data:image\//,
  );
}

/** Waits until no loading indicator is on screen. */
async function loaded(page: Page): Promise<void> {
  // Ionic can keep a dismissed overlay in the page under the class overlay-hidden, so only
  // indicators without that class count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').first().click();
  await expect(page.locator('ion-menu .menu-profile')).toBeVisible();
}

test('register a new user with photo, both addresses and NCF, then sign in with it', async ({ page }) => {
  const username = uniqueName('reg');
  await page.goto('/');
  await activePage(page).getByRole('button', { name: 'REGISTRARME' }).click();
  const form = page.locator('page-registration');
  await expect(form.getByText('Datos perfil')).toBeVisible();

  await choosePhoto(page);
  await fill(form, 'Usuario', username);
  await fill(form, 'Confirmación Usuario', username);
  await fill(form, 'Contraseña', 'clave1234');
  await fill(form, 'Confirmación Contraseña', 'clave1234');

  // The masked input shows the separators as the digits are typed.
  const cedula = form.getByLabel('Cédula', { exact: true });
  await cedula.pressSequentially('00112345678');
  await expect(cedula).toHaveValue('001-1234567-8');
  await fill(form, 'Nombres', 'Lucía');
  await fill(form, 'Apellidos', 'Fernández');
  const phone = form.getByLabel('Teléfono', { exact: true });
  await phone.pressSequentially('8095551234');
  await expect(phone).toHaveValue('(809) 555-1234');

  await form.getByRole('switch', { name: 'Facturar con NCF' }).click();
  await form.locator('ion-select').filter({ hasText: 'Tipo Comprobante' }).click();
  // Takes whichever type comes first, so the journey does not depend on the names in the list.
  await page.locator('ion-popover ion-radio').first().click();
  await fill(form, 'RNC o Cédula', '131246753');
  await fill(form, 'Beneficiario', 'Lucía Fernández');

  await pickAddress(page, 'Elegir la dirección de la casa', 'Gazcue', 'Gazcue');
  await pickAddress(page, 'Elegir la dirección del trabajo', 'Piantini', 'Piantini');
  // Both rows are checked after both picks, so an address stored in the wrong row, or overwritten
  // by the second pick, would show up here.
  await expect(form.locator('ion-item').filter({ hasText: 'CASA' })).toContainText('Gazcue');
  await expect(form.locator('ion-item').filter({ hasText: 'TRABAJO' })).toContainText('Piantini');

  // The terms check is the last one.
  await form.getByRole('button', { name: 'REGISTRAR' }).click();
  // Getting this message means that the checks before it accepted everything filled in above.
  expect(await alertTexts(page)).toMatchObject({
    title: 'Registro',
    subTitle: 'Debe aceptar los términos y condiciones',
  });
  await answerAlert(page);

  // The terms open without the menu and come back to the filled form.
  await form.getByRole('button', { name: 'Ver términos y condiciones' }).click();
  const terms = page.locator('page-terms');
  await expect(terms.getByText('I. TÉRMINOS Y CONDICIONES DE USO')).toBeVisible();
  await expect(terms.locator('ion-menu-button')).toHaveCount(0);
  await terms.locator('ion-back-button').click();
  await expect(form.getByLabel('Nombres', { exact: true })).toHaveValue('Lucía');

  await form.getByRole('checkbox', { name: 'Aceptar términos y condiciones' }).click();
  await form.getByRole('button', { name: 'REGISTRAR' }).click();
  const answer = await alertTexts(page);
  // The refusal above carried the same title, so the alert alone does not prove that the account
  // was made. The sign-in that follows does, and the menu then shows that name and photo were
  // stored.
  expect(answer.title).toBe('Registro');
  expect(answer.subTitle).not.toBe('');
  await answerAlert(page);
  await signInOnForm(page, username, 'clave1234');
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-profile')).toContainText('Lucía Fernández');
  await expect(page.locator('ion-menu .menu-profile img')).toHaveAttribute('src', /^data:image\//);
});

test('a double click on "REGISTRAR" registers once and leads to the login form, on the new name', async ({
  page,
}) => {
  const username = uniqueName('dbl');
  await page.goto('/');
  await activePage(page).getByRole('button', { name: 'REGISTRARME' }).click();
  const form = page.locator('page-registration');
  // A loading indicator still on screen would lie over the form and could get in the way of the
  // input.
  await loaded(page);
  await fill(form, 'Usuario', username);
  await fill(form, 'Confirmación Usuario', username);
  await fill(form, 'Contraseña', 'clave1234');
  await fill(form, 'Confirmación Contraseña', 'clave1234');
  await fill(form, 'Nombres', 'Rosa');
  await fill(form, 'Apellidos', 'Almánzar');

  // The birthday picker opens on no day: "Seleccionar" alone stores nothing.
  await form.locator('ion-item').filter({ hasText: 'Fecha Nacimiento' }).click();
  const calendar = page.locator('ion-modal.birthday-modal ion-datetime');
  await expect(calendar).toBeVisible();
  await expect(calendar.locator('.calendar-day-active')).toHaveCount(0);
  await calendar.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(form.locator('.birthday .value')).toHaveCount(0);

  await form.getByRole('checkbox', { name: 'Aceptar términos y condiciones' }).click();
  // The listener is attached before the double click so that neither click's request goes unseen.
  // Methods are collected, not just counted, so a failure shows what else was sent.
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/nolva/registration')) registrations.push(request.method());
  });
  await form.getByRole('button', { name: 'REGISTRAR' }).dblclick();

  const answer = await alertTexts(page);
  expect(answer.title).toBe('Registro');
  // A second submission would find the name taken by the first, and this wording would be its
  // answer.
  expect(answer.subTitle).not.toMatch(/ya existe/);
  await answerAlert(page);
  await expect(page.locator('page-login-form')).toBeVisible();
  await expect(visibleAlert(page)).toHaveCount(0);
  // Checked last, once the login page is open and no alert is left, so a late second request has
  // had time to be recorded.
  expect(registrations).toEqual(['POST']);

  // The form holds the new name and waits for the password; nothing else to type.
  const login = page.locator('page-login-form');
  await expect(login.getByRole('textbox', { name: 'usuario' })).toHaveValue(username);
  const password = login.getByLabel('contraseña');
  await expect(password).toBeFocused();
  await password.fill('clave1234');
  await login.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
});

test('edit the profile and see the menu header change', async ({ page }) => {
  // An account of its own: other journeys read the demo user's name.
  const user = await createUser();
  await signIn(page, user.username, user.password);
  await openMenu(page);
  await page.locator('ion-menu .menu-profile').click();
  const profile = page.locator('page-profile');
  await expect(profile.getByText('Balance')).toBeVisible();
  await expect(profile.getByText(user.username, { exact: true })).toBeVisible();

  // A name with the time in it cannot already be in the menu header, so finding it there later
  // proves the update.
  const name = `Nombre${Date.now().toString(36)}`;
  const nameInput = profile.getByLabel('Nombres', { exact: true });
  // Waits until the stored profile has arrived in the form. Typing earlier would risk the load
  // overwriting the new name.
  await expect(nameInput).not.toHaveValue('');
  await nameInput.fill(name);

  await profile.getByRole('button', { name: 'ACTUALIZAR' }).click();
  const answer = await alertTexts(page);
  expect(answer.title).toBe('Perfil');
  await answerAlert(page);

  // There is no new sign-in or page load in between, so the header has to pick up the change from
  // the running app.
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-profile')).toContainText(name);
});

test('change the password and sign in with the new one', async ({ page, browser }) => {
  const username = uniqueName('pwd');
  await page.goto('/');
  await activePage(page).getByRole('button', { name: 'REGISTRARME' }).click();
  const form = page.locator('page-registration');
  await fill(form, 'Usuario', username);
  await fill(form, 'Confirmación Usuario', username);
  await fill(form, 'Contraseña', 'vieja1234');
  await fill(form, 'Confirmación Contraseña', 'vieja1234');
  await fill(form, 'Nombres', 'Pedro');
  await fill(form, 'Apellidos', 'Almonte');
  await form.getByRole('checkbox', { name: 'Aceptar términos y condiciones' }).click();
  await form.getByRole('button', { name: 'REGISTRAR' }).click();
  // The text of the registration alert is not read here; the sign-in on the next line fails if the
  // account was not made.
  await answerAlert(page);
  await signInOnForm(page, username, 'vieja1234');
  await openMenu(page);
  await page.locator('ion-menu .menu-profile').click();
  const profile = page.locator('page-profile');
  await profile.getByRole('button', { name: 'CAMBIAR CONTRASEÑA' }).click();
  const change = page.locator('page-password-change');
  await expect(change.getByText('Cambio de Contraseña')).toBeVisible();

  // Submitted with all fields empty, so the message also shows that the current password is the
  // first thing checked.
  await change.getByRole('button', { name: 'ACTUALIZAR' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Confirmación',
    subTitle: 'Debe colocar la contraseña actual.',
  });
  await answerAlert(page);

  await fill(change, 'Contraseña Actual', 'equivocada1');
  await fill(change, 'Contraseña Nueva', 'nueva12345');
  await fill(change, 'Confirmación de Contraseña', 'nueva12345');
  await change.getByRole('button', { name: 'ACTUALIZAR' }).click();
  const refused = await alertTexts(page);
  expect(refused.title).toBe('Cambio Contraseña');
  await answerAlert(page);
  // The title is the same for a refusal and a success. What tells them apart is the page: it stays
  // open after the wrong password and closes after the right one.
  await expect(change).toBeVisible();

  // Only the current password is typed again. The submit below therefore also relies on the form
  // keeping the new password and its confirmation after the refusal.
  await fill(change, 'Contraseña Actual', 'vieja1234');
  await change.getByRole('button', { name: 'ACTUALIZAR' }).click();
  expect((await alertTexts(page)).title).toBe('Cambio Contraseña');
  await answerAlert(page);
  await expect(change).toHaveCount(0);
  await expect(profile).toBeVisible();

  // A second phone, with nobody signed in yet.
  const other = await browser.newContext();
  await atSantoDomingo(other);
  await onDemoClock(other);
  await signIn(await other.newPage(), username, 'nueva12345');
  await other.close();
});

test('password recovery: an empty e-mail is refused; the mailed password signs in and sets a new one', async ({
  page,
}) => {
  await page.goto('/');
  await activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.locator('page-login-form').getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
  const recovery = page.locator('page-password-recovery');
  await expect(recovery.getByText('Recuperación de Contraseña')).toBeVisible();

  await recovery.getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Recuperación Contraseña',
    subTitle: 'El correo electrónico es requerido.',
  });
  await answerAlert(page);

  const user = await createUser();
  // Relies on createUser registering this address. The backend gives an unknown address the same
  // answer, so a mismatch would not show in the alert but only further down, where no mail is
  // found.
  const email = `${user.username}@example.com`;
  await recovery.getByRole('textbox', { name: 'Correo electrónico' }).fill(email);
  await recovery.getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
  expect((await alertTexts(page)).title).toBe('Recuperación Contraseña');
  await answerAlert(page);
  await expect(recovery).toHaveCount(0);
  await expect(page.locator('page-login-form')).toBeVisible();

  // The temporary password from the mail signs in, and serves as the current one for the new password.
  const mail = withDatabase(
    (db) =>
      db.prepare('SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC').get(email) as {
        body: string;
      },
  );
  // The capture takes the capitals and digits after the phrase. If the wording does not match, the
  // result is an empty string, which the format check on the next line rejects before it is typed
  // anywhere.
  const temporary = /contraseña temporal es ([A-Z0-9]+)/.exec(mail.body)?.[1] ?? '';
  expect(temporary).toMatch(/^[A-Z0-9]{10}$/);
  await signInOnForm(page, user.username, temporary);
  await openMenu(page);
  await page.locator('ion-menu .menu-profile').click();
  await page.locator('page-profile').getByRole('button', { name: 'CAMBIAR CONTRASEÑA' }).click();
  const change = page.locator('page-password-change');
  await fill(change, 'Contraseña Actual', temporary);
  await fill(change, 'Contraseña Nueva', 'recuperada123');
  await fill(change, 'Confirmación de Contraseña', 'recuperada123');
  await change.getByRole('button', { name: 'ACTUALIZAR' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Cambio Contraseña',
    subTitle: 'Contraseña actualizada exitosamente.',
  });
  await answerAlert(page);
  await expect(change).toHaveCount(0);

  // The recovery has ended: the temporary password signs in no more, the new one does.
  const signInWith = (password: string) =>
    signedPost('/api/nolva/session', { username: user.username, password }).then(
      () => 'signed in',
      (error: Error) => error.message.slice(0, 3),
    );
  // The helper posts to the backend directly and turns the outcome into text. A rejected post has
  // a message that starts with the HTTP status, so its first three characters are "401" here.
  expect(await signInWith(temporary)).toBe('401');
  expect(await signInWith('recuperada123')).toBe('signed in');
});

test('the picker offline shows the overlay and recovers when the connection returns', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await activePage(page).getByRole('button', { name: 'REGISTRARME' }).click();
  await expect(page.locator('page-registration')).toBeVisible();
  await loaded(page);
  const picker = page.locator('page-address');
  const openPicker = () =>
    activePage(page).getByRole('button', { name: 'Elegir la dirección de la casa' }).click();

  // A first opening whose map script does not arrive, so the API is still missing when the phone goes offline.
  await page.route('**/dev/maps/api/js**', (route) => route.abort());
  // The browser is still online at this point, so the overlay comes from the map script that
  // failed to load and not from a lost connection.
  await openPicker();
  await expect(picker.getByText('Por favor conecte el internet')).toBeVisible();
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  // The block has to be lifted before the connection returns, or the script would go on failing
  // and the overlay would stay.
  await page.unroute('**/dev/maps/api/js**');

  await goOffline(context);
  await openPicker();
  const overlay = picker.getByText('Por favor conecte el internet');
  await expect(overlay).toBeVisible();
  await picker.getByRole('searchbox').pressSequentially('Gazcue');
  await expect(picker.locator('.suggestions')).toHaveCount(0);

  await goOnline(context);
  // Recovery takes the map script loading after the connection is back, hence a longer wait than
  // the usual one. The picker stays open meanwhile, so it must recover without being reopened.
  await expect(overlay).toBeHidden({ timeout: 15_000 });
  // The text typed offline is still in the box; without clearing it, the next keys would make
  // "GazcueGazcue". Typing afresh also gives the picker new input to search for.
  await picker.getByRole('searchbox').fill('');
  await picker.getByRole('searchbox').pressSequentially('Gazcue');
  await expect(picker.locator('.suggestions ion-item').filter({ hasText: 'Gazcue' }).first()).toBeVisible();

  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
});
