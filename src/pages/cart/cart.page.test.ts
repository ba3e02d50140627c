/*
 * Checks what the cart shows and what it hands to the reservation screen, for a salon's chosen
 * services and for an offer. Each test opens the page with its own draft, reads the rendered text,
 * then calls navigateToReservation and compares the parameters recorded by the fake navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { BookingStart } from '../../models/booking-draft.model';
import type { OfferModel } from '../../models/offer.model';
import type { SalonModel } from '../../models/salon.model';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { CartPage } from './cart.page';

/**
 * Two groups with one item each, so the list has to be flattened across groups; the item priced 0
 * must still be listed although it adds nothing to the total.
 */
const SALON: SalonModel = {
  idSalon: 's-1',
  name: 'Salón Bella Colonial',
  services: [
    {
      name: 'Cabello',
      items: [{ idService: 'c1', name: 'Corte de dama', price: 1500, order: 1, selected: true }],
    },
    {
      name: 'Consulta',
      items: [{ idService: 'z1', name: 'Diagnóstico', price: 0, order: 1, selected: true }],
    },
  ],
};
/**
 * Its salon differs from the one above, and the same service costs 1200 instead of 1500, so a
 * mix-up of the two sources would show in the results.
 */
const OFFER: OfferModel = {
  idOffer: 7,
  salon: { idSalon: 's-9', name: 'Estudio Oferta' },
  services: [{ idService: 'c1', serviceName: 'Corte de dama', price: 1200, order: 1 }],
};

describe('CartPage', () => {
  let fakes: ScreenFakes;

  function open(draft: BookingStart) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(CartPage);
    // Set before the first change detection, because the page reads the draft in ngOnInit and
    // builds its items just that once.
    fixture.componentRef.setInput('draft', draft);
    fixture.detectChanges();
    const text = shownText(fixture.nativeElement as HTMLElement);
    return { page: fixture.componentInstance, text };
  }

  // New fakes for each test keep the recorded navigation from carrying over.
  beforeEach(() => (fakes = createScreenFakes()));

  it('lists the chosen items in order with a total, and hands them on without an offer', async () => {
    const { page, text } = open({ salon: SALON, visitMode: VisitModeEnum.walkin });
    // Amounts are shown with a thousands separator and two decimals, and the total is 1500 + 0 =
    // 1500.
    expect(text).toContain('Corte de dama RD$ 1,500.00');
    expect(text).toContain('Diagnóstico RD$ 0.00');
    expect(text).toContain('TOTAL RD$ 1,500.00');
    await page.navigateToReservation();
    // An exact comparison, which also shows that no idOffer is added when the draft has a salon.
    // The items are the salon's own, group by group, with the selected flag still on them.
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'ReservationPage',
        params: {
          draft: {
            visitMode: VisitModeEnum.walkin,
            salon: SALON,
            items: [...SALON.services![0].items!, ...SALON.services![1].items!],
            totalPrice: 1500,
          },
        },
      },
    ]);
  });

  it('in offer mode shows the offer’s salon and prices and hands on its id', async () => {
    const { page, text } = open({ offer: OFFER, visitMode: VisitModeEnum.reservation });
    expect(text).toContain('Estudio Oferta');
    expect(text).toContain('TOTAL RD$ 1,200.00');
    await page.navigateToReservation();
    // The offer's service has been turned into an item: serviceName is now name, and the offer's
    // price of 1200 is both the item price and the total.
    expect(fakes.nav.navigation.pushes[0].params).toEqual({
      draft: {
        visitMode: VisitModeEnum.reservation,
        salon: OFFER.salon,
        items: [{ idService: 'c1', name: 'Corte de dama', price: 1200, order: 1 }],
        totalPrice: 1200,
        idOffer: 7,
      },
    });
  });

  it('an offer without services shows no total and still goes on with nothing', async () => {
    // Copies the offer with its services emptied, leaving the shared constant untouched for other
    // tests.
    const { page, text } = open({ visitMode: VisitModeEnum.reservation, offer: { ...OFFER, services: [] } });
    expect(text).not.toContain('TOTAL');
    expect(text).toContain('No hay servicios en el carrito.');
    await page.navigateToReservation();
    // Compares only the fields named here: an empty list and a sum of 0, so the hand-over does not
    // depend on there being items.
    expect(fakes.nav.navigation.pushes[0].params).toMatchObject({ draft: { items: [], totalPrice: 0 } });
  });
});
