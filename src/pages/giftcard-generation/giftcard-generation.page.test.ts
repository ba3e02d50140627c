import { TestBed } from '@angular/core/testing';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { CONFIGURATION_MISSING } from '../../shared/prices';
import { type GiftcardForm, giftcardFormProblem } from '../../shared/giftcard-rules';
import { GiftcardGenerationPage } from './giftcard-generation.page';

const CONFIGURATION = { serviceChargeGiftcard: 75, serviceChargeSingle: 50 };

describe('GiftcardGenerationPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;

  async function open(form: GiftcardForm) {
    const fixture = TestBed.createComponent(GiftcardGenerationPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(overlays.loadings.steps).toContain('dismiss'));
    Object.assign(fixture.componentInstance.form, form);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    overlays.alerts.answerWith('Ok');
    api.respond('getConfiguration', CONFIGURATION);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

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
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Generar Giftcard', subTitle: text }]);
    expect(nav.navigation.pushes).toEqual([]);
  });

  it('accepts RD$ 50,000 itself and an address with a domain', () => {
    expect(
      giftcardFormProblem({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '50000' }),
    ).toBeUndefined();
  });

  it('hands the amount as a decimal number, the e-mail and the configuration to the card payment, once', async () => {
    const page = await open({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '250.50' });
    await Promise.all([page.buyGiftcard(), page.buyGiftcard()]);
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
    api.fail('getConfiguration', new ApiFailure(0, ''));
    const page = await open({ email: 'ana@correo.do', emailConfirmation: 'ana@correo.do', amount: '500' });
    expect(overlays.alerts.created).toEqual([]);
    api.respond('getConfiguration', CONFIGURATION);
    await page.buyGiftcard();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Generar Giftcard', subTitle: CONFIGURATION_MISSING },
    ]);
    expect(nav.navigation.pushes).toEqual([]);
    await vi.waitFor(() => expect(page.configuration()).toEqual(CONFIGURATION));
    expect(api.calls('getConfiguration')).toHaveLength(2);

    await page.buyGiftcard();
    expect(nav.navigation.pushes.map((push) => push.params?.['purchase'])).toMatchObject([
      { configuration: CONFIGURATION },
    ]);
  });
});
