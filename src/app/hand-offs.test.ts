import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingNotice } from '../components/booking-notice/booking-notice.component';
import type { BookingDraft, SlotPicks } from '../models/booking-draft.model';
import type { StylistModel } from '../models/booking.model';
import type { ReservationModel } from '../models/reservation.model';
import type { SalonModel } from '../models/salon.model';
import { FakeNavigationService } from '../testing/fake-navigation';
import type { NavigationService } from './navigation.service';
import type { PageArgs, PageParams } from './pages';

// `npm run typecheck` compiles this file: each `@ts-expect-error` below fails the check when the
// hand-off under it stops being an error, e.g. when a screen's input is renamed and its callers not.

const SALON: SalonModel = { idSalon: 's-1', name: 'Salón Bella Colonial' };
const DRAFT: BookingDraft = {
  visitMode: VisitModeEnum.reservation,
  salon: SALON,
  items: [{ idService: 'c1', name: 'Corte de dama', price: 1500 }],
  totalPrice: 1500,
};

describe('screen hand-offs', () => {
  it("are typed by the screen's own inputs, required ones required", () => {
    // The cart hands the date-and-time screen one draft; its old loose fields are gone. A booking
    // taken up again also hands what had been picked there, and what no longer holds.
    expectTypeOf<PageParams<'ReservationPage'>>().toEqualTypeOf<{
      draft: BookingDraft;
      picks?: SlotPicks | undefined;
      notice?: BookingNotice | undefined;
    }>();
    expectTypeOf<PageParams<'CheckoutPage'>>().toEqualTypeOf<{
      reservation: ReservationModel;
      salon?: SalonModel | undefined;
      hideFooter?: boolean;
      idReservationState?: string | undefined;
    }>();
    // A screen without inputs takes nothing; one with optional inputs only may be opened bare.
    expectTypeOf<PageArgs<'AboutPage'>>().toEqualTypeOf<[]>();
    expectTypeOf<PageArgs<'TabsPage'>>().toEqualTypeOf<
      [params?: { tabIndex?: number | undefined; subTabIndex?: number | undefined }]
    >();
    // An overlay's answer is typed by the screen that gives it, and only overlays open as one.
    const chooseStylist = (navigation: NavigationService) =>
      navigation.modal('StylistPage', { salon: SALON, groupStylist: {} });
    expectTypeOf(chooseStylist).returns.toEqualTypeOf<Promise<StylistModel | undefined>>();
    // @ts-expect-error the about screen is no overlay
    expectTypeOf((navigation: NavigationService) => navigation.modal('AboutPage')).toBeFunction();
  });

  it('refuse what the screen does not take', async () => {
    const navigation: Pick<NavigationService, 'push' | 'setRoot'> = new FakeNavigationService();

    await navigation.push('ReservationPage', { draft: DRAFT });
    // @ts-expect-error the cart's hand-off before the draft: fields the screen no longer declares
    await navigation.push('ReservationPage', { salon: SALON, items: DRAFT.items, totalPrice: 1500 });
    // @ts-expect-error a key the screen does not declare, beside the right ones
    await navigation.push('ReservationPage', { draft: DRAFT, totalPrice: 1500 });
    // @ts-expect-error a required input left out
    await navigation.push('ReservationPage', {});
    // @ts-expect-error no parameters at all for a screen that needs them
    await navigation.push('ReservationPage');
    // @ts-expect-error a value of another type
    await navigation.push('DetailPage', { idSalon: 7 });
    // @ts-expect-error parameters for a screen without inputs
    await navigation.setRoot('AboutPage', { title: 'Nosotros' });
    const either = Math.random() < 2 ? ('TabsPage' as const) : ('DetailPage' as const);
    // @ts-expect-error a screen known only at run time opens only if neither needs parameters
    await navigation.setRoot(either);

    // The fake still records every call: what the compiler refused would have reached the screen.
    expect((navigation as FakeNavigationService).pushes.map((push) => push.page)).toEqual([
      'ReservationPage',
      'ReservationPage',
      'ReservationPage',
      'ReservationPage',
      'ReservationPage',
      'DetailPage',
    ]);
  });
});
