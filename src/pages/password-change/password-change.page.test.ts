/*
 * Checks the password change screen from its form checks to the closing of the screen, with fake
 * backend, alerts and navigation. Each test opens the screen with a filled form and calls
 * updatePassword as the button would. Alerts are answered with "Ok" by default; the tests about
 * timing replace that with an answer that leaves the alert open, so they can look at the state
 * while the user is still reading.
 */
import { TestBed } from '@angular/core/testing';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { type PasswordChangeForm, PasswordChangePage } from './password-change.page';

describe('PasswordChangePage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let api: FakeNolvaApi;

  // The username is set before the first change detection, since a required input throws when read
  // unset. The form values are copied into the page's own form object, because that object is
  // readonly and is the one read on sending.
  function openScreen(form: PasswordChangeForm): PasswordChangePage {
    const fixture = TestBed.createComponent(PasswordChangePage);
    fixture.componentRef.setInput('username', 'cliente1');
    fixture.detectChanges();
    Object.assign(fixture.componentInstance.form, form);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ overlays, nav, api } = screen);
    overlays.alerts.answerWith('Ok');
    // The success answer is plain text, which the page shows as the alert's text.
    api.respond('updatePassword', 'Contraseña actualizada');
    TestBed.configureTestingModule({
      providers: [...screen.providers],
    });
  });

  // The rows follow the order of the checks, each passing those before it. The fourth has matching
  // passwords of 7 characters, so only the length can fail; the last has 8 characters, so only the
  // comparison can.
  it.each([
    ['all empty', {}, 'Confirmación', 'Debe colocar la contraseña actual.'],
    ['no new password', { currentPassword: 'vieja123' }, 'Contraseña', 'La contraseña nueva es requerida'],
    [
      'no confirmation',
      { currentPassword: 'vieja123', password: 'nueva123' },
      'Confirmación',
      'Confirmación de Contraseña es requerido',
    ],
    [
      '7 characters, matching',
      { currentPassword: 'vieja123', password: 'nueva12', passwordValid: 'nueva12' },
      'Confirmación',
      'La contraseña debe contener por lo menos 8 caracteres',
    ],
    [
      'confirmation differs only in case',
      { currentPassword: 'vieja123', password: 'nueva123', passwordValid: 'Nueva123' },
      'Confirmación',
      'Las Contraseñas no coinciden',
    ],
  ])('%s: the one alert, nothing sent', async (_case, form, title, text) => {
    await openScreen(form).updatePassword();
    // Comparing the whole list proves that one alert was shown, even for the empty form, where
    // several checks would fail.
    expect(alertTexts(overlays.alerts)).toEqual([{ title, subTitle: text }]);
    expect(api.calls('updatePassword')).toEqual([]);
    expect(nav.navigation.pops).toBe(0);
  });

  it('8 characters: sends the change, alerts the answer and pops after "Ok"', async () => {
    // The user reads the answer before closing it.
    overlays.alerts.answerWith(() => undefined);
    // Kept as a promise: awaiting it here would never end, as the alert stays open until "Ok" is
    // pressed below.
    const done = openScreen({
      currentPassword: 'vieja123',
      password: 'nueva123',
      passwordValid: 'nueva123',
    }).updatePassword();
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    // The confirmation typed by the user is not part of the request.
    expect(api.calls('updatePassword')).toEqual([
      [{ userName: 'cliente1', password: 'nueva123', currentPassword: 'vieja123' }],
    ]);
    // The loading overlay is already gone while the answer is being read.
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Cambio Contraseña', subTitle: 'Contraseña actualizada' },
    ]);
    // Still on the screen while the alert is open; the pop comes only after it is closed.
    expect(nav.navigation.pops).toBe(0);
    await overlays.alerts.last?.press('Ok');
    await done;
    expect(nav.navigation.pops).toBe(1);
  });

  it('a wrong current password shows the backend message and the screen stays with its values', async () => {
    api.fail('updatePassword', new ApiFailure(400, '{"message":"La contraseña actual no es correcta"}'));
    const page = openScreen({ currentPassword: 'mala1234', password: 'nueva123', passwordValid: 'nueva123' });
    await page.updatePassword();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Cambio Contraseña', subTitle: 'La contraseña actual no es correcta' },
    ]);
    expect(nav.navigation.pops).toBe(0);
    // What was typed survives the refusal, so the user can correct it and send again.
    expect(page.form.currentPassword).toBe('mala1234');
  });

  it('a double tap sends the change once, also while its answer is being read', async () => {
    overlays.alerts.answerWith(() => undefined);
    const page = openScreen({ currentPassword: 'vieja123', password: 'nueva123', passwordValid: 'nueva123' });
    const first = page.updatePassword();
    // Returns at once without sending, because the first call is still running.
    await page.updatePassword();
    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    // The request has been answered by now, but the first call is still waiting for its alert, so
    // this tap is dropped too.
    await page.updatePassword();
    expect(api.calls('updatePassword')).toHaveLength(1);
    await overlays.alerts.last?.press('Ok');
    await first;
    expect(nav.navigation.pops).toBe(1);
  });
});
