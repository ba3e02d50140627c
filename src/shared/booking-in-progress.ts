import { Injectable, inject } from '@angular/core';
import type { BookingNotice } from '../components/booking-notice/booking-notice.component';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type {
  BookingDraft,
  ChosenServices,
  KeptBooking,
  ServiceChoice,
  SlotPicks,
} from '../models/booking-draft.model';
import type { StylistModel, TipModel } from '../models/booking.model';
import { type Identifier, NIL_IDENTIFIER } from '../models/common.model';
import type { SalonModel, SalonServiceItemModel } from '../models/salon.model';
import { BookingDraftsProvider } from '../providers/booking-drafts';
import { UserStoreClosedError } from '../providers/user-service';
import { isRecord } from './answer-guards';
import { bookingMoment, santoDomingoClock } from './calendar';
import { dateText, timeText } from './formats';
import { Session } from './session.service';
import { stylistName } from './stylists';

/**
 * How long a booking left without a date stays on offer: after a week it is a booking given up,
 * and what it chose (prices, professionals) is likely to have changed.
 */
export const KEEP_DAYS = 7;

/** A kept booking, and when it was last changed. */
export interface KeptBookingEntry {
  booking: KeptBooking;
  saved: Date;
}

/** The reservation's picked start, "YYYY-MM-DDTHH:MM", where one was picked. */
function pickedStart(booking: KeptBooking): string | undefined {
  if (booking.step === 'cart') return undefined;
  const { startDate, startTime } = booking.picks;
  return startDate && startTime ? `${startDate}T${startTime}` : undefined;
}

export function visitModeOf(booking: KeptBooking): VisitModeEnum {
  return booking.step === 'cart' ? booking.chosen.visitMode : booking.draft.visitMode;
}

/** Santo Domingo's day of a moment, "YYYY-MM-DD". */
const dayOf = (moment: Date) => santoDomingoClock(moment).toISOString().slice(0, 10);

/**
 * Whether a kept booking can no longer be made as it stands: its picked time has come, a walk-in
 * turn was meant for an earlier day (turns are taken for the same day), or it was left more than
 * `KEEP_DAYS` ago without a time.
 */
export function isPast(entry: KeptBookingEntry, now: Date): boolean {
  const start = bookingMoment(pickedStart(entry.booking));
  if (start) return start.getTime() <= now.getTime();
  if (visitModeOf(entry.booking) === VisitModeEnum.walkin) return dayOf(entry.saved) !== dayOf(now);
  return now.getTime() - entry.saved.getTime() > KEEP_DAYS * 86_400_000;
}

/** The salon of a kept booking. */
export function keptSalon(booking: KeptBooking): Pick<SalonModel, 'idSalon' | 'name'> | undefined {
  return booking.step === 'cart' ? booking.salon : booking.draft.salon;
}

/** "2 servicios · 05/03/2030 a las 10:30 AM", "Walk-in · 1 servicio": what a kept booking holds. */
export function keptSummary(booking: KeptBooking): string {
  const count =
    booking.step === 'cart'
      ? booking.offer
        ? (booking.offer.services ?? []).length
        : booking.chosen.services.length
      : booking.draft.items.length;
  const parts = [count === 1 ? '1 servicio' : `${count} servicios`];
  const start = pickedStart(booking);
  if (visitModeOf(booking) === VisitModeEnum.walkin) parts.unshift('Walk-in');
  else if (start) parts.push(`${dateText(start)} a las ${timeText(start)}`);
  return parts.join(' · ');
}

/** The salon as a kept booking holds it: what the booking screens show, without the pictures of its place. */
function keptSalonRecord(salon: SalonModel | undefined): SalonModel | undefined {
  if (!salon) return undefined;
  const kept = { ...salon };
  delete kept.photoLocation;
  delete kept.services;
  return kept;
}

/** Whether the salon takes the service in that visit mode. */
export function takesIn(item: SalonServiceItemModel, mode: VisitModeEnum): boolean {
  return mode === VisitModeEnum.walkin ? item.acceptWalkin === true : item.acceptReservations === true;
}

/** The draft with these services, and their total. */
export function withItems(draft: BookingDraft, items: BookingDraft['items']): BookingDraft {
  return { ...draft, items, totalPrice: items.reduce((sum, item) => sum + (item.price ?? 0), 0) };
}

/** A draft holding only the services still chosen, and their total. */
export function withServices(draft: BookingDraft, ids: readonly (Identifier | undefined)[]): BookingDraft {
  const wanted = new Set(ids.map(String));
  return withItems(
    draft,
    draft.items.filter((item) => wanted.has(String(item.idService))),
  );
}

const isIdentifier = (value: unknown): value is Identifier =>
  typeof value === 'string' || typeof value === 'number';

function isChoice(value: unknown): value is ServiceChoice {
  return isRecord(value) && isIdentifier(value['idService']);
}

function isChosen(value: unknown): value is ChosenServices {
  return (
    isRecord(value) &&
    (value['visitMode'] === VisitModeEnum.reservation || value['visitMode'] === VisitModeEnum.walkin) &&
    Array.isArray(value['services']) &&
    value['services'].every(isChoice)
  );
}

function isDraft(value: unknown): value is BookingDraft {
  return (
    isRecord(value) &&
    isRecord(value['salon']) &&
    isIdentifier(value['salon']['idSalon']) &&
    (value['visitMode'] === VisitModeEnum.reservation || value['visitMode'] === VisitModeEnum.walkin) &&
    Array.isArray(value['items']) &&
    value['items'].every(isRecord) &&
    typeof value['totalPrice'] === 'number'
  );
}

function isPicks(value: unknown): value is SlotPicks {
  return isRecord(value) && isIdentifier(value['paymentMethod']);
}

/** A kept record read back, or nothing when it is not one this app makes (an older form, a damaged row). */
export function keptBookingOf(value: unknown): KeptBooking | undefined {
  if (!isRecord(value)) return undefined;
  switch (value['step']) {
    case 'cart':
      return isRecord(value['salon']) && isIdentifier(value['salon']['idSalon']) && isChosen(value['chosen'])
        ? (value as KeptBooking)
        : undefined;
    case 'date':
      return isDraft(value['draft']) && isPicks(value['picks']) ? (value as KeptBooking) : undefined;
    case 'professionals':
      return isDraft(value['draft']) &&
        isPicks(value['picks']) &&
        Array.isArray(value['choices']) &&
        value['choices'].every(isChoice)
        ? (value as KeptBooking)
        : undefined;
    default:
      return undefined;
  }
}

type Change = { username: string; booking: KeptBooking | undefined };

/**
 * The booking the signed-in user has in progress, kept on the phone from the cart on so that a
 * reload, a closed tab or a restart does not lose it: each booking screen keeps what has been
 * chosen so far, and the booking's end (booked, or given up) takes it away. Writes go one at a
 * time, the newest replacing any still waiting, so quick changes cost one write.
 */
@Injectable({ providedIn: 'root' })
export class BookingInProgress {
  private readonly store = inject(BookingDraftsProvider);
  private readonly session = inject(Session);
  private waiting: Change | undefined;
  private writing: Promise<void> | undefined;

  /** What the user has chosen so far, in place of what was kept before. */
  keep(booking: KeptBooking): void {
    const username = this.session.user().username;
    if (!username) return;
    this.change({ username, booking: this.stored(booking) });
  }

  /** The booking was made, or the user gave it up: it is no longer offered. */
  end(): void {
    const username = this.session.user().username;
    if (username) this.change({ username, booking: undefined });
  }

  /**
   * The signed-in user's booking in progress, once what was kept has been written; one whose time
   * has gone by is let go. None when there is none, or the store cannot be read.
   */
  async current(now = new Date()): Promise<KeptBookingEntry | undefined> {
    await this.written();
    const username = this.session.user().username;
    if (!username) return undefined;
    let kept;
    try {
      kept = await this.store.read(username);
    } catch (error) {
      warn('No se pudo leer la reserva en curso:', error);
      return undefined;
    }
    const booking = kept && keptBookingOf(kept.value);
    if (!kept) return undefined;
    const entry = booking && { booking, saved: kept.saved };
    if (entry && !isPast(entry, now)) return entry;
    this.change({ username, booking: undefined });
    return undefined;
  }

  /** Settles once every change asked for so far is in the store (or failed). */
  async written(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** The pictures of the salon's place and its service list are not kept: the screens have the items. */
  private stored(booking: KeptBooking): KeptBooking {
    if (booking.step === 'cart') return booking;
    return { ...booking, draft: { ...booking.draft, salon: keptSalonRecord(booking.draft.salon) } };
  }

  private change(change: Change): void {
    this.waiting = change;
    this.writing ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      for (let change = this.waiting; change; change = this.waiting) {
        this.waiting = undefined;
        try {
          if (change.booking) await this.store.keep(change.username, change.booking);
          else await this.store.delete(change.username);
        } catch (error) {
          warn('No se pudo guardar la reserva en curso:', error);
        }
      }
    } finally {
      // In the same turn as the last look at `waiting`: a change asked for later starts a new drain.
      this.writing = undefined;
    }
  }
}

/** Before start-up opened the store there is nothing to keep or read: not worth a warning. */
function warn(message: string, error: unknown): void {
  if (!(error instanceof UserStoreClosedError)) console.warn(message, error);
}

/** Said when a booking is taken up with nothing changed since it was left. */
export const TAKEN_UP = 'Retomó su reserva tal como la dejó.';

/** A service's professional and tip, as the booking keeps them. */
export function choiceOf(
  service: { idService?: Identifier; serviceName?: string } | undefined,
  stylist: StylistModel | undefined,
  idTip: Identifier | undefined,
): ServiceChoice[] {
  if (service?.idService === undefined) return [];
  const real = stylist?.idStylist !== undefined && stylist.idStylist !== NIL_IDENTIFIER;
  return [
    {
      idService: service.idService,
      name: service.serviceName,
      ...(real ? { idStylist: stylist.idStylist, stylistName: stylistName(stylist) } : {}),
      ...(idTip !== undefined && idTip !== '' ? { idTip } : {}),
    },
  ];
}

/** The choice kept for a service, if any. */
export function choiceFor(
  choices: readonly ServiceChoice[] | undefined,
  idService: Identifier | undefined,
): ServiceChoice | undefined {
  return choices?.find((choice) => String(choice.idService) === String(idService));
}

/** The tip chosen before, where the salon still offers it. */
export function tipStill(tips: readonly TipModel[], choice: ServiceChoice): string | undefined {
  if (choice.idTip === undefined) return undefined;
  return tips.some((tip) => String(tip.idTip) === String(choice.idTip)) ? String(choice.idTip) : undefined;
}

/**
 * What the user is told of a professional who can no longer take a service (or, `unknown`, of
 * whom that could not be told), and who does instead.
 */
export function stylistGoneText(
  choice: ServiceChoice,
  service: string,
  instead: StylistModel | undefined,
  unknown = false,
): string {
  const who = choice.stylistName || 'el profesional que eligió';
  const insteadName = instead && instead.idStylist !== NIL_IDENTIFIER ? stylistName(instead) : '';
  const what = unknown
    ? `No se pudo comprobar si ${who} sigue disponible para "${service}"`
    : `${who.charAt(0).toUpperCase()}${who.slice(1)} ya no está disponible para "${service}"`;
  return insteadName
    ? `${what}; le atenderá ${insteadName}, o elija a otro profesional.`
    : `${what}, y no hay otro profesional disponible.`;
}

export function tipGoneText(service: string): string {
  return `La propina que eligió para "${service}" ya no se ofrece; elija otra si desea.`;
}

/** The notice of a booking taken up: what changed, or that nothing did. */
export function takenUpNotice(lines: readonly string[]): BookingNotice {
  return lines.length > 0 ? { lines, changed: true } : { lines: [TAKEN_UP], changed: false };
}
