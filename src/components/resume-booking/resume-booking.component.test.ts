/*
 * Follows an unfinished booking from the store to the card on the home screen and on to the
 * booking pages, with faked API and navigation and an SQLite database run by sql.js. Each test
 * sets up its answers, calls `home()`, keeps a booking if it needs one, and then calls
 * `refresh()`, which makes the card look for it. The outcome is read from the visible text, the
 * pushed pages and the store itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { KeptBooking } from '../../models/booking-draft.model';
import { UserServiceProvider } from '../../providers/user-service';
import { ApiFailure } from '../../shared/api-failure';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import { ResumeBookingComponent } from './resume-booking.component';

/**
 * A booking left at the step of choosing professionals. The card sums it up as "1 servicio ·
 * 12/03/2099 a las 10:30 AM", from its single item, its date and its time.
 */
const LEFT: KeptBooking = {
  step: 'professionals',
  draft: {
    visitMode: VisitModeEnum.reservation,
    salon: { idSalon: 's-1', name: 'Salón Bella Colonial' },
    items: [{ idService: 'c1', name: 'Corte de dama', price: 650 }],
    totalPrice: 650,
  },
  // Far ahead, so the journeys' clock and the machine's agree it is still to come.
  picks: { paymentMethod: 1, startDate: '2099-03-12', startTime: '10:30' },
  choices: [{ idService: 'c1', idStylist: 'st-1' }],
};

describe('ResumeBookingComponent', () => {
  let fakes: ScreenFakes;

  // Builds the card on a fresh in-memory setup. The table is created before anything is kept or
  // read, and the fakes' providers are taken here, so `fakes` must already exist.
  async function home() {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const users = TestBed.inject(UserServiceProvider);
    users.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await users.createTable();
    const inProgress = TestBed.inject(BookingInProgress);
    const fixture = TestBed.createComponent(ResumeBookingComponent);
    const card = fixture.componentInstance;
    // Runs change detection before reading, so it gives the text as of the call and not as of the
    // last render.
    const shown = () => {
      fixture.detectChanges();
      return shownText(fixture.nativeElement as HTMLElement);
    };
    // Finds a button by its exact trimmed label. When there is none it clicks nothing, and the
    // test fails at its next expectation.
    const press = (label: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')]
        .find((button) => button.textContent?.trim() === label)
        ?.click();
    return { card, inProgress, shown, press };
  }

  beforeEach(() => {
    // New fakes for each test, so pages pushed and answers set in one do not show up in another.
    fakes = createScreenFakes();
    fakes.user = { username: 'cliente1' };
    fakes.overlays.alerts.answerWith('Ok');
    // The salon still offers the kept service under the same id, `c1`, and at the same price, 650.
    fakes.api.respond('getSalon', {
      idSalon: 's-1',
      services: [{ items: [{ idService: 'c1', price: 650, acceptReservations: true }] }],
    });
  });

  it('shows nothing while no booking is left in progress', async () => {
    const { card, shown } = await home();
    await card.refresh();
    expect(shown()).toBe('');
  });

  it('offers the booking left, and "Continuar" takes it up where it was and leaves the card', async () => {
    fakes.api.respond('validateReservation', 'ok');
    const { card, inProgress, shown, press } = await home();
    inProgress.keep(LEFT);
    await card.refresh();
    expect(shown()).toBe(
      'Continuar su reserva en Salón Bella Colonial 1 servicio · 12/03/2099 a las 10:30 AM Descartar Continuar',
    );
    press('Continuar');
    // A click returns nothing to await, so the push is polled for. The step "professionals" leads
    // to the stylist page.
    await vi.waitFor(() => expect(fakes.nav.navigation.pushes).toHaveLength(1));
    expect(fakes.nav.navigation.pushes[0].page).toBe('ReservationStylistPage');
    await vi.waitFor(() => expect(shown()).toBe(''));
    // Still kept: back on home, it is offered again until booked or given up.
    await card.refresh();
    expect(shown()).toContain('Continuar su reserva en Salón Bella Colonial');
  });

  it('stays when the booking cannot be taken up for want of an answer', async () => {
    fakes.api.fail('validateReservation', new ApiFailure(0, ''));
    const { card, inProgress, shown } = await home();
    inProgress.keep(LEFT);
    await card.refresh();
    // Called directly and not by a click, so the failed attempt is over before the absence of a
    // push is checked; straight after a click, an empty list would prove nothing.
    await card.continue();
    expect(fakes.nav.navigation.pushes).toEqual([]);
    expect(shown()).toContain('Continuar su reserva en Salón Bella Colonial');
  });

  it('"Descartar" lets the booking go for good', async () => {
    const { card, inProgress, shown, press } = await home();
    inProgress.keep(LEFT);
    await card.refresh();
    expect(shown()).toContain('Descartar');
    press('Descartar');
    // The card goes within the click itself, without a wait.
    expect(shown()).toBe('');
    // An empty card alone could just be hidden, so the store is asked too, and a new refresh must
    // not bring the booking back.
    expect(await inProgress.current()).toBeUndefined();
    await card.refresh();
    expect(shown()).toBe('');
  });
});
