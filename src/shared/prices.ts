/** The price rules of a booking: services, tips, the service charge and what a card is charged. */
import type { GroupServiceModel, GroupStylistModel, ServiceModel, TipModel } from '../models/booking.model';
import type { Identifier } from '../models/common.model';
import type { ReservationModel } from '../models/reservation.model';
import type { SalonServiceItemModel } from '../models/salon.model';
import { amountText } from './formats';

/** The services of a booking, from the cart's items in their order. */
export function servicesOf(items: readonly SalonServiceItemModel[] | undefined): ServiceModel[] {
  return (items ?? []).map((item) => ({
    idService: item.idService,
    serviceName: item.name,
    price: item.price,
    order: item.order,
  }));
}

/**
 * The tip in pesos of the tip chosen for a service: a percentage of the price
 * or a fixed amount. The selection gives the id as text, so ids compare as
 * text; no choice, or one not in the list, is no tip. No rounding.
 */
export function tipAmount(tips: readonly TipModel[], idTip: Identifier | undefined, price: number): number {
  if (idTip === undefined || idTip === null || idTip === '') return 0;
  const tip = tips.find((entry) => String(entry.idTip) === String(idTip));
  if (!tip) return 0;
  const value = tip.tips ?? 0;
  return tip.percentage ? (price * value) / 100 : value;
}

/** The value of the tip select's "Sin propina", which takes a chosen tip back. */
export const NO_TIP = '';

/**
 * The group with the tip chosen in its select (the select gives the id as text); "Sin propina"
 * leaves the group without one, as before any choice.
 */
export function withTip<T extends { idTip?: Identifier }>(group: T, value: unknown): T {
  if (value === undefined || value === null) return group;
  if (String(value) !== NO_TIP) return { ...group, idTip: String(value) };
  const without = { ...group };
  delete without.idTip;
  return without;
}

/** What the tip select shows for a group: its tip, else "Sin propina". */
export function tipChoice(group: { idTip?: Identifier }): string {
  return group.idTip === undefined || group.idTip === null ? NO_TIP : String(group.idTip);
}

/** A centavo-exact amount: each tip is charged in whole centavos, as the backend rounds it. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One service of a booking as its price summary and receipt list it. */
export interface PricedService {
  name: string;
  price: number;
  /** The tip in pesos, whole centavos. */
  tip: number;
  /** When the service starts (YYYY-MM-DDTHH:MM:SS), where known. */
  start?: string;
}

/** The services of a booking with their tips, in order. */
export function pricedServices(
  groups: readonly GroupStylistModel[],
  tips: readonly TipModel[],
): PricedService[] {
  return groups.map((group) => {
    const price = group.service?.price ?? 0;
    return {
      name: group.service?.serviceName ?? '',
      price,
      tip: roundCents(tipAmount(tips, group.idTip, price)),
      ...(group.start ? { start: group.start } : {}),
    };
  });
}

export interface BookingTotals {
  subtotal: number;
  tips: number;
  serviceCharge: number;
  /** What is paid through the app: the services, the service charge and, for a reservation, the tips. */
  total: number;
  /** A walk-in leaves its tips out of what is paid: they are settled at the salon. */
  tipsAtSalon: boolean;
}

/** The one rule of what a booking costs, for the summary before paying and for the receipt after. */
export function bookingTotals(
  services: readonly PricedService[],
  serviceCharge: number,
  walkin: boolean,
): BookingTotals {
  const subtotal = services.reduce((sum, line) => sum + line.price, 0);
  const tips = services.reduce((sum, line) => sum + line.tip, 0);
  return {
    subtotal,
    tips,
    serviceCharge,
    total: subtotal + (walkin ? 0 : tips) + serviceCharge,
    tipsAtSalon: walkin,
  };
}

/** A walk-in turn by the backend's flag where it sends one, else by its code, which holds "W". */
export function isWalkinReservation(reservation: Pick<ReservationModel, 'isWalkin' | 'code'>): boolean {
  return typeof reservation.isWalkin === 'boolean' ? reservation.isWalkin : !!reservation.code?.includes('W');
}

/** The tips line: counted in the total, or paid at the salon. */
export function tipsLabel(tipsAtSalon: boolean): string {
  return tipsAtSalon ? 'Propinas (se pagan en el salón)' : 'Total Propinas';
}

/** When the card is chosen and the service charge is not known, nothing is charged. */
export const CONFIGURATION_MISSING = 'No se pudo cargar la configuración. Intente de nuevo.';

/**
 * The amount text of a card charge: the price plus the service charge, in
 * centavos. Undefined without a service charge, so a charge is never made
 * without it.
 */
export function chargeAmountText(price: number, serviceCharge: number | undefined): string | undefined {
  if (typeof serviceCharge !== 'number' || !Number.isFinite(serviceCharge)) return undefined;
  return amountText(price + serviceCharge);
}

/** A deep copy of the groups with no professional's picture: pictures never go back to the backend. */
export function withoutPhotos(groups: readonly GroupStylistModel[]): GroupStylistModel[] {
  return groups.map((group) => {
    const copy = structuredClone(group);
    if (copy.stylist) delete copy.stylist.photo;
    return copy;
  });
}

/**
 * The booked groups of a walk-in: per service its marked professional (without
 * picture), the service, that professional's next turn as the start, and the tip.
 */
export function walkinGroups(groups: readonly GroupServiceModel[]): GroupStylistModel[] {
  return groups.map((group) => {
    const chosen = (group.stylists ?? []).find((stylist) => stylist.selected) ?? group.stylists?.[0];
    const stylist = chosen ? structuredClone(chosen) : undefined;
    if (stylist) delete stylist.photo;
    return {
      stylist,
      service: structuredClone(group.service),
      start: stylist?.timeWalkin,
      ...(group.idTip !== undefined && group.idTip !== null && group.idTip !== ''
        ? { idTip: group.idTip }
        : {}),
    };
  });
}

/** The start of a walk-in turn: the earliest of the groups' starts, compared as text; on a tie the first. */
export function earliestStart(groups: readonly GroupStylistModel[]): string | undefined {
  let earliest: string | undefined;
  for (const group of groups) {
    const start = group.start;
    if (start !== undefined && (earliest === undefined || start < earliest)) earliest = start;
  }
  return earliest;
}
