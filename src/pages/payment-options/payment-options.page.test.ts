/*
 * Tests the saved cards screen together with the two it leads to: the modal that makes a card
 * preferred and the form that adds one. Each suite builds new fakes and opens its page through a
 * local helper. The tests then call the page methods and compare the recorded backend calls,
 * alerts, modals and navigation, in order where order matters. Rendered text is read where the
 * user must be told something on the page itself.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { CardModel } from '../../models/card.model';
import { ApiFailure } from '../../shared/api-failure';
import { alertTexts } from '../../testing/fake-overlays';
import { createScreenFakes, type ScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { typeKeys } from '../../components/card-form/card-form.testing';
import { CardPage } from './card/card.page';
import { CardPreferencePage } from './card-preference/card-preference.page';
import { PaymentOptionsPage } from './payment-options.page';

const visa = { id: '01', description: 'Visa' };
/**
 * Two cards that differ in principal: c1 is the preferred one, c2 is not, so the preference and
 * removal tests can pick either kind.
 */
const cards: CardModel[] = [
  { id: 'c1', number: '**** 4242', name: 'Ana', expirationDate: '203003', cardBrand: visa, principal: 1 },
  { id: 'c2', number: '**** 9424', name: 'Ana', expirationDate: '203107', cardBrand: visa, principal: 0 },
];

describe('PaymentOptionsPage', () => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<PaymentOptionsPage>;

  // Runs change detection first, so the text reflects the latest signals and not the previous
  // rendering.
  const text = () => {
    fixture.detectChanges();
    return shownText(fixture.nativeElement as HTMLElement);
  };

  // Opens the screen as Ionic would and waits for the first load. Tests whose first load fails
  // cannot use it, since it waits for "loaded".
  async function open(): Promise<PaymentOptionsPage> {
    fixture = TestBed.createComponent(PaymentOptionsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).toBe('loaded'));
    // Forgets the first load, so the tests count only the calls their own action makes.
    fakes.api.clearCalls();
    return page;
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    // One endpoint serves both reads: with idCard it gives a list holding the one card, with an
    // empty request all cards.
    fakes.api.respondWith('fetchCards', (request) =>
      request.idCard ? cards.filter((card) => card.id === request.idCard) : cards,
    );
    fakes.api.respond('deleteCardFromVault', 'Tarjeta eliminada.');
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  // The second entry loads again although the cards are already there; one call is expected
  // because the first was cleared in open().
  it('lists the cards each time it is shown, asking with an empty request', async () => {
    const page = await open();
    expect(page.cards()).toEqual(cards);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(fakes.api.calls('fetchCards')).toEqual([[{}]]));
  });

  // The same failing reload with two outcomes: status 401 goes to the login form as the new root,
  // status 500 stays on the page. In both the cards read earlier are kept.
  it.each([
    ['an ended session opens the login form', 401, ['LoginFormPage']],
    ['another failure keeps the list and says it is out of date', 500, []],
  ])('%s', async (_case, status, roots) => {
    const page = await open();
    fakes.api.fail('fetchCards', new ApiFailure(status, '{"message":"Servicio no disponible."}'));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).toBe('failed'));
    // Polled as well, because the move to the login form may come after the state has turned to
    // failed.
    await vi.waitFor(() => expect(fakes.nav.navigation.roots.map((root) => root.page)).toEqual(roots));
    expect(page.cards()).toEqual(cards);
    expect(text()).toContain(
      'No se pudo actualizar la lista de tarjetas. Servicio no disponible. Reintentar',
    );
    // The failure is told in the page beside the list, not by an alert.
    expect(fakes.overlays.alerts.created).toEqual([]);
  });

  // A first load that failed must not read as "no cards": the two texts are checked against each
  // other, before and after the retry.
  it('tells a failed first load from an empty vault, and "Reintentar" loads the whole list again', async () => {
    fakes.api.fail('fetchCards', new ApiFailure(0, ''));
    fixture = TestBed.createComponent(PaymentOptionsPage);
    const page = fixture.componentInstance;
    // Status 0 stands for no connection here, and the text shown is the app's own, as the body is
    // empty.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).toBe('failed'));
    expect(text()).toContain('No se pudieron cargar sus tarjetas. No se pudo conectar con el servidor.');
    expect(text()).not.toContain('No tiene tarjetas guardadas');

    // Replaces the failure with an empty list, so the retry succeeds with no cards.
    fakes.api.respond('fetchCards', []);
    await page.retry();
    expect(text()).toContain('No tiene tarjetas guardadas');
    expect(text()).not.toContain('Reintentar');
    expect(fakes.api.calls('fetchCards').at(-1)).toEqual([{}]);
  });

  // The first column completes the test name, the second is what the modal hands back, the third
  // how many list reloads must follow.
  it.each([
    ['an update reloads the list', { reload: true, result: 'ok' }, 1],
    ['a cancel does not', undefined, 0],
  ])('"Preferencia" reads the one card into the modal; %s', async (_case, answer, reloads) => {
    // The modal closes by itself with the row's answer, using the same roles the real modal uses:
    // "reload" after an update, "noreload" after a cancel.
    fakes.overlays.modals.answerWith((modal) => modal.dismiss(answer, answer ? 'reload' : 'noreload'));
    const page = await open();
    await page.preference(cards[1] as CardModel);
    // The first call after opening reads just the chosen card, and its result is what the modal
    // receives as cards.
    expect(fakes.api.calls('fetchCards')[0]).toEqual([{ idCard: 'c2' }]);
    expect(fakes.overlays.modals.last?.options['componentProps']).toEqual({ cards: [cards[1]] });
    // Calls after the first are reloads of the list: one empty request after an update, none after
    // a cancel.
    expect(fakes.api.calls('fetchCards').slice(1)).toEqual(reloads ? [[{}]] : []);
  });

  it('a card that cannot be read for the preference shows "Perfil" with the message', async () => {
    const page = await open();
    // Set only after open(), so the list has loaded and the failure hits the read of the single
    // card.
    fakes.api.fail('fetchCards', new ApiFailure(404, '{"message":"La tarjeta no existe."}'));
    fakes.overlays.alerts.answerWith('Ok');
    await page.preference(cards[0] as CardModel);
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Perfil', subTitle: 'La tarjeta no existe.' },
    ]);
    // Without the card there is nothing to confirm, so the modal is not created.
    expect(fakes.overlays.modals.created).toEqual([]);
  });

  it('"Eliminar" asks, then removes with principal true and reloads', async () => {
    // Chooses the confirming button of the question; the removal is sent only after that.
    fakes.overlays.alerts.answerWith('Sí, eliminar');
    const page = await open();
    await page.remove(cards[1] as CardModel);
    const alert = fakes.overlays.alerts.last;
    // The question names the card by its masked number, so the user can tell which one goes.
    expect(alert?.options['message']).toBe('¿Está seguro que desea eliminar la tarjeta **** 9424?');
    expect(alert?.buttonTexts).toEqual(['Cancelar', 'Sí, eliminar']);
    expect(fakes.api.calls('deleteCardFromVault')).toEqual([[{ idCard: 'c2', principal: true }]]);
    // The list is read once more after the removal, with the empty request.
    expect(fakes.api.calls('fetchCards')).toEqual([[{}]]);
  });

  it('"Cancelar" removes nothing', async () => {
    fakes.overlays.alerts.answerWith('Cancelar');
    const page = await open();
    await page.remove(cards[0] as CardModel);
    expect(fakes.api.calls('deleteCardFromVault')).toEqual([]);
    // Just the question was shown; cancelling brings no further message.
    expect(fakes.overlays.alerts.created).toHaveLength(1);
  });

  it('a failed removal says why and keeps the cards as they were', async () => {
    fakes.api.fail(
      'deleteCardFromVault',
      new ApiFailure(409, '{"message":"La tarjeta tiene cobros pendientes."}'),
    );
    // Two alerts appear in turn, so the answer depends on the buttons: the question is confirmed,
    // and the failure message, which lacks that button, is closed with "Ok".
    fakes.overlays.alerts.answerWith((alert) =>
      alert.press(alert.buttonTexts.includes('Sí, eliminar') ? 'Sí, eliminar' : 'Ok'),
    );
    const page = await open();
    await page.remove(cards[0] as CardModel);
    expect(fakes.api.calls('deleteCardFromVault')).toHaveLength(1);
    // A failed removal causes no reload; the cards on screen are those already held.
    expect(fakes.api.calls('fetchCards')).toEqual([]);
    // The last alert is the failure; the question came before it.
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Métodos de Pago',
      subTitle: 'La tarjeta tiene cobros pendientes.',
    });
    expect(text()).toContain('**** 4242');
  });

  it('"Agregar un método de pago" pushes the card screen', async () => {
    await (await open()).addCard();
    expect(fakes.nav.navigation.pushes.map((push) => push.page)).toEqual(['CardPage']);
  });
});

describe('CardPreferencePage', () => {
  let fakes: ScreenFakes;

  function open(): CardPreferencePage {
    const fixture = TestBed.createComponent(CardPreferencePage);
    // The modal gets a list with one entry and works on the first, here c2.
    fixture.componentRef.setInput('cards', [cards[1]]);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  it('"Actualizar" makes the card preferred and closes with "reload"', async () => {
    fakes.api.respond('updateCardPreference', 'Tarjeta preferida actualizada.');
    await open().update();
    // The request carries the card's id, its number as shown and principal true, although c2 came
    // in with principal 0.
    expect(fakes.api.calls('updateCardPreference')).toEqual([
      [{ idCard: 'c2', cardNumber: '**** 9424', principal: true }],
    ]);
    // The backend's answer is handed back as the result, and the role tells the opener to reload.
    expect(fakes.overlays.modals.dismissCalls).toEqual([
      [{ reload: true, result: 'Tarjeta preferida actualizada.' }, 'reload'],
    ]);
  });

  it('a failed update says why and keeps the modal open for another try', async () => {
    fakes.api.fail('updateCardPreference', new ApiFailure(500, ''));
    fakes.overlays.alerts.answerWith('Ok');
    const page = open();
    await page.update();
    // The modal must still be open at this point, since the same page instance is used for the
    // second try.
    expect(fakes.overlays.modals.dismissCalls).toEqual([]);
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      {
        title: 'Ajustar preferencia',
        subTitle: 'El servidor no pudo atender la solicitud. Intente de nuevo en unos minutos.',
      },
    ]);
    // The same page then succeeds, which shows that the failed run released the one-at-a-time
    // guard.
    fakes.api.respond('updateCardPreference', 'Tarjeta preferida actualizada.');
    await page.update();
    expect(fakes.overlays.modals.dismissCalls).toEqual([
      [{ reload: true, result: 'Tarjeta preferida actualizada.' }, 'reload'],
    ]);
  });

  it('"Cancelar" closes with "noreload" and sends nothing', async () => {
    await open().cancel();
    expect(fakes.overlays.modals.dismissCalls).toEqual([[undefined, 'noreload']]);
    expect(fakes.api.calls('updateCardPreference')).toEqual([]);
  });
});

describe('CardPage', () => {
  let fakes: ScreenFakes;

  // Opens the screen and fills the name and the security code; the number and the expiry are left
  // to each test. Waiting for stability lets the brand request settle first.
  async function open() {
    const fixture = TestBed.createComponent(CardPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // Bracket access reaches the page's private form query, which TypeScript allows only in this
    // notation. The query gives undefined if the form was not rendered, hence the check below.
    const form = fixture.componentInstance['cardForm']();
    if (!form) throw new Error('no form');
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    return { page: fixture.componentInstance, form };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    // The brand list fails in this whole suite, so the page works with its fallback brands, Visa
    // and MasterCard.
    fakes.api.fail('getCardBrand', new ApiFailure(500, ''));
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  it('saves the typed card without an amount and goes back', async () => {
    fakes.api.respond('saveCardInVault', 'Tarjeta guardada exitosamente.');
    const { page, form } = await open();
    // Typed key by key, so the number goes through the form's own handling as it would from a
    // keypad.
    typeKeys(form, [...'5500000000000004']);
    // Month first, then year; the request joins them the other way round, so 11 and 2030 become
    // "203011".
    form.setExpiry(11, 2030);
    await page.addCard();
    // The brand is worked out from the number and sent as id and description; this one resolves to
    // MasterCard even though the backend's list was lost. There is no amount among the fields.
    expect(fakes.api.calls('saveCardInVault')).toEqual([
      [
        {
          expiration: '203011',
          cardNumber: '5500000000000004',
          name: 'Ana Pérez',
          cvc: '123',
          cardBrand: { id: '02', description: 'MasterCard' },
          principal: false,
        },
      ],
    ]);
    expect(fakes.nav.navigation.pops).toBe(1);
  });

  it('a refused card shows "Card" with the message and keeps the form', async () => {
    fakes.api.fail('saveCardInVault', new ApiFailure(409, '{"message":"Esta tarjeta ya está guardada."}'));
    const { page, form } = await open();
    typeKeys(form, [...'4111111111111111']);
    form.setExpiry(1, 2030);
    await page.addCard();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Tarjeta', subTitle: 'Esta tarjeta ya está guardada.' },
    ]);
    // No pop after a refusal, so the user stays with the form.
    expect(fakes.nav.navigation.pops).toBe(0);
    // The 16 digits typed are held in groups of four, and they are still there after the refusal.
    expect(form.form.cardNumber).toBe('4111 1111 1111 1111');
  });

  // American Express is not among the fallback brands, so the form's check turns the card down.
  it('with the brand list lost, an American Express card is "Tarjeta inválida"', async () => {
    const { page, form } = await open();
    typeKeys(form, [...'378282246310005']);
    form.setExpiry(1, 2030);
    await page.addCard();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Tarjeta inválida', subTitle: '' }]);
    // The check fails before the request, so nothing reaches the vault.
    expect(fakes.api.calls('saveCardInVault')).toEqual([]);
  });
});
