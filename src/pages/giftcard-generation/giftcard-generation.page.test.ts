/*
 * Tests the gift card form from typed fields to the purchase handed to the payment page. Each page
 * test opens the page with a fake backend, waits until its first configuration load is over, fills
 * the form and then buys or taps an amount. Alerts tell which rule refused the form, and the
 * recorded pushes tell whether a purchase went on and with what values. The form rules are also
 * called directly where no page is needed.
 */
import { TestBed } from '@angular/core/testing';
import { NgModel } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { CONFIGURATION_MISSING } from '../../shared/prices';
import {
  GIFTCARD_PRESET_AMOUNTS,
  type GiftcardForm,
  giftcardFormProblem,
  giftcardPurchaseProblem,
} from '../../shared/giftcard-rules';
import { GiftcardGenerationPage } from './giftcard-generation.page';

/**
 * The same object is expected inside the purchase, which shows that the configuration travels on
 * to the payment with the amount.
 */
const CONFIGURATION = { serviceChargeGiftcard: 75, serviceChargeSingle: 50 };

describe('GiftcardGenerationPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;

  async function shown(form: GiftcardForm) {
    const fixture = TestBed.createComponent(GiftcardGenerationPage);
    fixture.detectChanges();
    // The dismissed loading indicator marks the end of the first configuration load, whether it
    // succeeded or failed. Without this wait, a purchase could be refused merely because the
    // configuration had not arrived.
    await vi.waitFor(() => expect(overlays.loadings.steps).toContain('dismiss'));
    // Copies only the fields given, so those a case leaves out keep the page's initial values.
    Object.assign(fixture.componentInstance.form, form);
    return { fixture, page: fixture.componentInstance };
  }

  const open = async (form: GiftcardForm) => (await shown(form)).page;

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    overlays.alerts.answerWith('Ok');
    // The default answer for the tests; a test that needs a failing load replaces it before
    // opening the page.
    api.respond('getConfiguration', CONFIGURATION);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  // The order of the checks matters: the first case breaks both the e-mail and the amount rule,
  // yet only the e-mail is mentioned. Later cases keep the earlier fields valid so that the
  // intended rule is reached.
  it.each([
    ['no e-mail and no amount', {}, 'El correo es requerido'],
    [
      'no e-mail but a confirmation',
      { emailConfirmation: 'ana@correo.do', amount: '500' },
      'El correo es requerido',
    ],
    [
      'e-mails differing in case',
      { email: 'ana@correo.do', emailConfirmation: 'Ana@correo.do', amount: '500' },
      'El correo no coincide',
    ],
    [
      'amount zero',
      { email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '0' },
      'Debe colocar un monto válido para el giftcard',
    ],
    [
      'a negative amount',
      { email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '-5' },
      'Debe colocar un monto válido para el giftcard',
    ],
    [
      'an empty amount',
      { email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '' },
      'Debe colocar un monto válido para el giftcard',
    ],
    // Refused by the backend after the charge, so refused here before it.
    [
      'a recipient without a domain',
      { email: 'ana@correo', emailConfirmation: 'ana@correo', amount: '500' },
      'El correo del destinatario no es válido.',
    ],
    [
      'one centavo above RD$ 50,000',
      { email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '50000.01' },
      'El monto del giftcard no puede ser mayor de RD$ 50,000.00.',
    ],
  ])('with %s says only the first check that fails', async (_case, form, text) => {
    const page = await open(form);
    await page.buyGiftcard();
    // Comparing the whole list proves that a single alert was shown, not one for each broken rule.
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Generar Giftcard', subTitle: text }]);
    expect(nav.navigation.pushes).toEqual([]);
  });

  // The upper limit is inclusive: 50000 passes here, while 50000.01 is refused in the table above.
  it('accepts RD$ 50,000 itself and an address with a domain', () => {
    expect(
      giftcardFormProblem({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '50000' }),
    ).toBeUndefined();
  });

  it('hands the amount as a decimal number, the e-mail and the configuration to the card payment, once', async () => {
    const page = await open({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '250.50' });
    // The second call starts while the first is still running and must not add another push.
    await Promise.all([page.buyGiftcard(), page.buyGiftcard()]);
    // The typed text '250.50' arrives as the number 250.5, not as a string.
    expect(nav.navigation.pushes).toEqual([
      {
        page: 'PaymentSelectionPage',
        params: {
          purchase: { kind: 'giftcard', amount: 250.5, email: 'ana@correo.do', configuration: CONFIGURATION },
        },
      },
    ]);
  });

  it('refuses to go on without the configuration, loads it again, and goes on once it is there', async () => {
    // Set before the page opens, so it is the first load that fails.
    api.fail('getConfiguration', new ApiFailure(0, ''));
    const page = await open({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '500' });
    // The failed load stays silent at first; the user is told only on trying to buy.
    expect(overlays.alerts.created).toEqual([]);
    api.respond('getConfiguration', CONFIGURATION);
    await page.buyGiftcard();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Generar Giftcard', subTitle: CONFIGURATION_MISSING },
    ]);
    expect(nav.navigation.pushes).toEqual([]);
    // The refused purchase starts a new load that may still be running when `buyGiftcard` returns,
    // so the test waits for the value itself.
    await vi.waitFor(() => expect(page.configuration()).toEqual(CONFIGURATION));
    // One load came from opening the page and one from the refused purchase.
    expect(api.calls('getConfiguration')).toHaveLength(2);

    await page.buyGiftcard();
    expect(nav.navigation.pushes.map((push) => push.params?.['purchase'])).toMatchObject([
      { configuration: CONFIGURATION },
    ]);
  });

  it('offers RD$ 500 to 5,000 to tap, each one the backend accepts; a tap fills the free field', async () => {
    // Runs each preset through the purchase rules, so a preset outside the accepted amounts would
    // fail here.
    expect(GIFTCARD_PRESET_AMOUNTS.map((value) => giftcardPurchaseProblem('ana@correo.do', value))).toEqual(
      GIFTCARD_PRESET_AMOUNTS.map(() => undefined),
    );
    const { fixture, page } = await shown({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do' });
    const element = fixture.nativeElement as HTMLElement;
    const chips = () => [...element.querySelectorAll<HTMLButtonElement>('.presets button')];
    // Renders first, because the pressed state is read from the `aria-pressed` attribute in the
    // DOM.
    const pressed = () => {
      fixture.detectChanges();
      return chips()
        .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
        .map((chip) => chip.textContent?.trim());
    };
    expect(chips().map((chip) => chip.textContent?.trim())).toEqual([
      'RD$ 500',
      'RD$ 1,000',
      'RD$ 2,000',
      'RD$ 5,000',
    ]);
    expect(pressed()).toEqual([]);

    chips()[1].click();
    // A tap stores a number, whereas typing stores a string, as the check for '1500' below shows;
    // the form has to cope with both.
    expect(page.form.amount).toBe(1000);
    expect(pressed()).toEqual(['RD$ 1,000']);
    // Typed over, the field holds its own amount and no chip stays pressed; typed as a chip's, it is that chip.
    const typed = fixture.debugElement
      .queryAll(By.directive(NgModel))
      .map((field) => field.injector.get(NgModel))
      .find((model) => model.name === 'amount');
    // Passes the value on as if the user had typed it, so the template's own binding updates the
    // form.
    typed?.viewToModelUpdate('1500');
    expect(page.form.amount).toBe('1500');
    expect(pressed()).toEqual([]);
    // The chip is matched by amount and not by text: '2000.00' counts as 2000 and presses "RD$
    // 2,000".
    typed?.viewToModelUpdate('2000.00');
    expect(pressed()).toEqual(['RD$ 2,000']);

    // The last tap replaces the typed text, so the purchase carries 5000.
    chips()[3].click();
    await page.buyGiftcard();
    expect(nav.navigation.pushes.map((push) => push.params?.['purchase'])).toMatchObject([{ amount: 5000 }]);
  });
});
