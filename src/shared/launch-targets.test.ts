/*
 * Drives LaunchTargets through fakes for the links, the reminders, the backend and the navigation,
 * and reads the outcome from the pages pushed and the toasts created. A test sets the launch
 * address before calling start, since start reads it once and then registers the handler for later
 * addresses. Later links and reminder taps go through the handlers the fakes keep, and sign-in and
 * sign-out are played by calling afterSignIn and signedOut.
 */
import { TestBed } from '@angular/core/testing';
import { AppLinksService } from '../platform/app-links';
import { BookingReminders } from '../platform/booking-reminders';
import { FakeBookingReminders } from '../testing/fake-reminders';
import { createScreenFakes, type ScreenFakes } from '../testing/screen-fakes';
import { ApiFailure } from './api-failure';
import { LINK_MESSAGES, LaunchTargets } from './launch-targets';

const ID = '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c';
const APP = 'https://app.nolva.do/';

/** The addresses a phone or a browser hands the app. */
class FakeAppLinks implements AppLinksService {
  readonly appBase = APP;
  launch: string | undefined;
  /**
   * Counts the calls, so a test can tell a link that has been dealt with from one still kept for
   * after the sign-in.
   */
  settled = 0;
  /**
   * Unset until start registers its handler; the optional calls in the tests do nothing before
   * that.
   */
  opened?: (address: string) => void;
  expectsLinks(): boolean {
    return true;
  }
  launchAddress(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }
  onAddressOpened(handler: (address: string) => void): void {
    this.opened = handler;
  }
  settle(): void {
    this.settled += 1;
  }
}

describe('what the app is opened on', () => {
  let fakes: ScreenFakes;
  let links: FakeAppLinks;
  let reminders: FakeBookingReminders;
  let targets: LaunchTargets;

  beforeEach(() => {
    fakes = createScreenFakes();
    links = new FakeAppLinks();
    reminders = new FakeBookingReminders();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AppLinksService, useValue: links },
        { provide: BookingReminders, useValue: reminders },
      ],
    });
    targets = TestBed.inject(LaunchTargets);
    // Echoes the id asked for, so the salon counts as known unless a test makes the call fail.
    fakes.api.respondWith('getSalon', (idSalon) => ({
      idSalon: String(idSalon),
      name: 'Salón Bella Colonial',
    }));
  });

  const toasts = () => fakes.overlays.toasts.created.map((toast) => toast.options['message'] as string);
  const pushes = () => fakes.nav.navigation.pushes;

  it('a signed-in user lands on the linked salon, once the backend knows it', async () => {
    links.launch = `${APP}salon/${ID}`;
    await targets.start(true);
    // The two empty strings stand where a position would go: the check only asks whether the salon
    // exists.
    expect(fakes.api.calls('getSalon')).toEqual([[ID, '', '']]);
    expect(pushes()).toEqual([{ page: 'DetailPage', params: { idSalon: ID } }]);
    expect(links.settled).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('a signed-out user is asked to sign in first, and lands on the salon after it', async () => {
    links.launch = `nolva://salon/${ID}`;
    await targets.start(false);
    expect(toasts()).toEqual([LINK_MESSAGES.signIn]);
    expect(pushes()).toEqual([]);
    // Still waiting: a reload before signing in keeps the link.
    expect(links.settled).toBe(0);
    await targets.afterSignIn();
    expect(pushes()).toEqual([{ page: 'DetailPage', params: { idSalon: ID } }]);
    // Only once.
    await targets.afterSignIn();
    expect(pushes()).toHaveLength(1);
  });

  it.each([
    ['a malformed link', `${APP}salon/no-es-un-id`, LINK_MESSAGES.invalid],
    ['a salon the backend does not know', `${APP}salon/${ID}`, LINK_MESSAGES.unknown],
  ])('%s leaves the user home, saying so', async (_case, address, message) => {
    // Set for both cases, but only the well-formed link gets as far as the backend; the malformed
    // one is turned away when its address is read.
    fakes.api.fail('getSalon', new ApiFailure(404, '{"message":"El salón no existe."}'));
    links.launch = address;
    await targets.start(true);
    expect(toasts()).toEqual([message]);
    expect(pushes()).toEqual([]);
    expect(links.settled).toBe(1);
  });

  it('a check that cannot be made opens the salon all the same, where it can be tried again', async () => {
    // Only a 404 marks a salon as unknown. Status 0 is a different failure, so the detail page
    // still opens.
    fakes.api.fail('getSalon', new ApiFailure(0, ''));
    links.launch = `${APP}salon/${ID}`;
    await targets.start(true);
    expect(pushes()).toEqual([{ page: 'DetailPage', params: { idSalon: ID } }]);
  });

  it('opens links tapped while the app runs, but not the launch link handed over again', async () => {
    links.launch = `${APP}salon/${ID}`;
    await targets.start(true);
    // Equal to the launch address, so it is swallowed, once. Were it opened too, the next link
    // would bring the pushes to three.
    links.opened?.(`${APP}salon/${ID}`);
    const other = '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d';
    links.opened?.(`nolva://salon/${other}`);
    // The handler does not return the promise of the opening it starts, so the test polls until
    // the second push appears.
    await vi.waitFor(() => expect(pushes()).toHaveLength(2));
    expect(pushes()[1]).toEqual({ page: 'DetailPage', params: { idSalon: other } });
    // The app's own start page and other apps' addresses ask for nothing.
    links.opened?.(APP);
    links.opened?.('fb123://authorize');
    await Promise.resolve();
    expect(pushes()).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('a tapped reminder opens its booking for the signed-in user; after sign-out nothing, and the reminders go', async () => {
    await targets.start(true);
    // The tap carries only the reservation id; the other parameters of the page come from
    // openBooking.
    reminders.tap?.('r-77');
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    expect(pushes()[0]).toEqual({
      page: 'CheckoutPage',
      params: { reservation: { idReservation: 'r-77' }, hideFooter: true, idReservationState: '1' },
    });

    await targets.signedOut();
    expect(reminders.cleared).toBe(1);
    // The handler stays registered after sign-out, so it is the signed-in check in openBooking
    // that stops this tap.
    reminders.tap?.('r-77');
    await Promise.resolve();
    expect(pushes()).toHaveLength(1);
  });

  it('forgets a waiting salon at sign-out', async () => {
    links.launch = `${APP}salon/${ID}`;
    await targets.start(false);
    await targets.signedOut();
    // Signing in again finds no salon, because signedOut cleared the one start had kept.
    await targets.afterSignIn();
    expect(pushes()).toEqual([]);
  });
});
