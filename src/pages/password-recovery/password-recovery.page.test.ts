/*
 * Covers the recovery screen: the required e-mail, the request, the answer or refusal, and
 * repeated taps. Each test opens the screen, sets the e-mail on the page and calls recoverPassword
 * directly, then reads what the fakes recorded. Alerts close themselves with "Ok" unless a test
 * swaps in an answer that leaves them open.
 */
import { TestBed } from '@angular/core/testing';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { PasswordRecoveryPage } from './password-recovery.page';

describe('PasswordRecoveryPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let api: FakeNolvaApi;

  // The first change detection runs ngOnInit, which is where the page turns the menu off.
  function openScreen(): PasswordRecoveryPage {
    const fixture = TestBed.createComponent(PasswordRecoveryPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ overlays, nav, api } = screen);
    overlays.alerts.answerWith('Ok');
    api.respond('recoveryPassword', 'Se envió un correo para recuperar su contraseña');
    TestBed.configureTestingModule({
      providers: [...screen.providers],
    });
  });

  it('turns the side menu off', () => {
    openScreen();
    expect(nav.menu.enables).toEqual([{ enabled: false, id: 'mySideMenu' }]);
  });

  // Erasing leaves an empty string, the same value the field starts with, so this covers the
  // untouched field as well.
  it('an e-mail typed and erased: the required message, nothing sent', async () => {
    const page = openScreen();
    page.email = 'ana@correo.do';
    page.email = '';
    await page.recoverPassword();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Recuperación Contraseña', subTitle: 'El correo electrónico es requerido.' },
    ]);
    expect(api.calls('recoveryPassword')).toEqual([]);
  });

  it('sends only the e-mail, alerts the answer and pops', async () => {
    const page = openScreen();
    page.email = 'ana@correo.do';
    await page.recoverPassword();
    // The request holds the e-mail alone, with no user name beside it.
    expect(api.calls('recoveryPassword')).toEqual([[{ email: 'ana@correo.do' }]]);
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    // Polled because the page does not wait for this alert: recoverPassword may resolve before it
    // is up.
    await vi.waitFor(() =>
      expect(alertTexts(overlays.alerts)).toEqual([
        { title: 'Recuperación Contraseña', subTitle: 'Se envió un correo para recuperar su contraseña' },
      ]),
    );
    expect(nav.navigation.pops).toBe(1);
  });

  it('a refusal shows the backend message and stays', async () => {
    api.fail('recoveryPassword', new ApiFailure(404, '{"message":"El correo no está registrado"}'));
    const page = openScreen();
    page.email = 'nadie@correo.do';
    await page.recoverPassword();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Recuperación Contraseña', subTitle: 'El correo no está registrado' },
    ]);
    // A refusal must not leave the screen, so the address can be corrected.
    expect(nav.navigation.pops).toBe(0);
  });

  it('a double tap sends one mail and pops once; a tap while the refusal is up sends nothing', async () => {
    const page = openScreen();
    page.email = 'ana@correo.do';
    // Both calls start in the same turn, before the first can finish, so the second finds the page
    // busy and is dropped.
    await Promise.all([page.recoverPassword(), page.recoverPassword()]);
    expect(api.calls('recoveryPassword')).toHaveLength(1);
    expect(nav.navigation.pops).toBe(1);

    // From here alerts stay open, which holds the refused run at its alert while another tap is
    // tried.
    overlays.alerts.answerWith(() => undefined);
    api.fail('recoveryPassword', new ApiFailure(404, '{"message":"El correo no está registrado"}'));
    const refused = page.recoverPassword();
    await vi.waitFor(() => expect(overlays.alerts.open.length).toBeGreaterThan(0));
    await page.recoverPassword();
    // One call from the double tap plus the refused one; the tap during the alert added none.
    expect(api.calls('recoveryPassword')).toHaveLength(2);
    // The refused run ends only after its alert is closed, so this must come before awaiting it.
    for (const alert of overlays.alerts.open) await alert.press('Ok');
    await refused;
    // The guard is released after a refusal too; otherwise no further try would be possible.
    expect(page.sending.busy()).toBe(false);
  });
});
