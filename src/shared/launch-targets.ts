import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import type { SalonModel } from '../models/salon.model';
import { AppLinksService } from '../platform/app-links';
import { BookingReminders } from '../platform/booking-reminders';
import { ApiFailure } from './api-failure';
import { BackendTask } from './backend-task';
import { linkTarget } from './deep-link';
import { NolvaApi } from './nolva-api.service';
import { ToastService } from './toast.service';

export const LINK_MESSAGES = {
  invalid: 'El enlace que abrió no es válido. Le mostramos el inicio.',
  unknown: 'No encontramos el salón de ese enlace. Puede que ya no esté en Nolva.',
  signIn: 'Inicie sesión para ver el salón que le compartieron.',
} as const;

/** Long enough to read a sentence that explains why the screen is not the one expected. */
export const LINK_MESSAGE_MS = 6000;

/** A salon the backend does not know: refused as not found, or answered with nothing. */
function isUnknown(outcome: { salon?: SalonModel | null; error?: unknown }): boolean {
  if ('error' in outcome) return outcome.error instanceof ApiFailure && outcome.error.status === 404;
  const salon = outcome.salon;
  return !salon || (salon.idSalon === undefined && salon.name === undefined);
}

/**
 * What the app is opened on from outside: the salon a link names, and the booking of a tapped
 * reminder. A salon opens at once for a signed-in user, after the sign-in otherwise. A link that
 * names nothing the app opens, or a salon the backend does not know, leaves the user where the
 * app started (home, or the welcome screen), with a message saying so.
 */
@Injectable({ providedIn: 'root' })
export class LaunchTargets {
  private readonly links = inject(AppLinksService);
  private readonly reminders = inject(BookingReminders);
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(ToastService);
  private signedIn = false;
  private started = false;
  /** The salon a signed-out user asked for, shown after the sign-in. */
  private waiting: string | undefined;

  /**
   * Once the first screen is on display: the link the app was opened with, then those opened
   * later, and the reminders tapped.
   */
  async start(signedIn: boolean): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.signedIn = signedIn;
    this.reminders.onOpen((idReservation) => void this.openBooking(idReservation));
    const launch = await this.links.launchAddress();
    // A phone may hand the launch link over once more as an opened one.
    let repeat = launch;
    this.links.onAddressOpened((address) => {
      if (address === repeat) {
        repeat = undefined;
        return;
      }
      repeat = undefined;
      void this.open(address);
    });
    if (launch) await this.open(launch);
  }

  /** Once a sign-in has set the tabs as root: the salon a link asked for meanwhile, if any. */
  async afterSignIn(): Promise<void> {
    this.signedIn = true;
    const idSalon = this.waiting;
    this.waiting = undefined;
    try {
      if (idSalon) await this.show(idSalon);
    } catch (error) {
      // The sign-in has landed all the same: the user is home.
      console.warn('No se pudo abrir el salón del enlace:', error);
    }
  }

  /**
   * Signing out forgets a salon still waiting for a sign-in, and takes away the reminders: they
   * tell another user's bookings on the lock screen.
   */
  signedOut(): Promise<void> {
    this.signedIn = false;
    this.waiting = undefined;
    return this.reminders.clear();
  }

  async open(address: string): Promise<void> {
    const target = linkTarget(address, this.links.appBase);
    if (target.kind === 'none') {
      this.links.settle();
      return;
    }
    if (target.kind === 'invalid') {
      this.links.settle();
      await this.tell(LINK_MESSAGES.invalid);
      return;
    }
    if (!this.signedIn) {
      // Kept (also across a reload) until the sign-in.
      this.waiting = target.idSalon;
      await this.tell(LINK_MESSAGES.signIn);
      return;
    }
    await this.show(target.idSalon);
  }

  /** A tapped reminder: its booking's details, as the appointments list opens them. */
  async openBooking(idReservation: string): Promise<void> {
    // The reminders go at sign-out; one tapped meanwhile belongs to nobody signed in.
    if (!this.signedIn) return;
    await this.navigation.push('CheckoutPage', {
      reservation: { idReservation },
      hideFooter: true,
      idReservationState: '1',
    });
  }

  /**
   * The salon's detail, once the backend has said it knows the salon (only that it exists is read,
   * so no position is sent). A check that cannot be made opens the detail all the same, which
   * then says what went wrong and offers to try again.
   */
  private async show(idSalon: string): Promise<void> {
    this.links.settle();
    let outcome: { salon?: SalonModel | null; error?: unknown };
    try {
      outcome = { salon: await this.task.during(() => this.api.getSalon(idSalon, '', '')) };
    } catch (error) {
      outcome = { error };
    }
    if (isUnknown(outcome)) {
      await this.tell(LINK_MESSAGES.unknown);
      return;
    }
    await this.navigation.push('DetailPage', { idSalon });
  }

  private tell(message: string): Promise<void> {
    return this.toasts.present(message, LINK_MESSAGE_MS);
  }
}
