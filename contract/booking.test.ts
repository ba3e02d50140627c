// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReservationStateEnum } from '../src/enums';
import {
  NIL_IDENTIFIER,
  cardRequest,
  type ConfigurationModel,
  type GroupStylistModel,
  type PaymentMethodCode,
  type PaymentRecordModel,
  type ReservationCheckModel,
  type ReservationModel,
  type ReservationRequestModel,
  type SalonModel,
  type SalonServiceItemModel,
  type ServiceModel,
  type StylistModel,
} from '../src/models';
import { amountText } from '../src/shared/formats';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { bookingDate, first, paymentRecord, startServer, type TestServer } from './support';

let server: TestServer;
let api: NolvaApi;
/**
 * Read once for the whole suite; payByCard and the card totals take the service charge from it.
 */
let config: ConfigurationModel;

beforeAll(async () => {
  server = await startServer();
  api = await server.signIn('cliente1');
  config = await api.getConfiguration();
});

afterAll(async () => {
  await server?.close();
});

type Mode = 'reservation' | 'walkin';

/** The first salon of the directory that takes the mode, with one of its services that does. */
async function bookable(mode: Mode): Promise<{ salon: SalonModel; item: SalonServiceItemModel }> {
  // Fits both a salon and a service item, since both carry the two flags. Comparing with true
  // makes a missing flag count as a refusal.
  const accepts = (entry: { acceptReservations?: boolean; acceptWalkin?: boolean }) =>
    mode === 'reservation' ? entry.acceptReservations === true : entry.acceptWalkin === true;
  for (const entry of await api.selectAllSalons()) {
    // The directory entry serves only for its id; the flags and services are read from the full
    // salon. Salons are fetched one at a time, so the search stops at the first match.
    const salon = await api.getSalon(entry.idSalon, '18.4861', '-69.9312');
    if (!accepts(salon)) continue;
    // Services come in groups, flattened here into one list. A salon that takes the mode but has
    // no item that does leaves this undefined, and the loop goes on to the next salon.
    const item = salon.services?.flatMap((group) => group.items ?? []).find(accepts);
    if (item) return { salon, item };
  }
  throw new Error(`no salon of the demo data takes ${mode} bookings`);
}

/** As the booking screens build it from the salon's item. */
const serviceOf = (item: SalonServiceItemModel): ServiceModel => ({
  idService: item.idService,
  serviceName: item.name,
  price: item.price,
  order: item.order,
});

/**
 * Builds a copy without the photo and leaves the stylist passed in unchanged, so the answer it
 * came from can still be used whole.
 */
const withoutPhoto = ({ photo: _photo, ...stylist }: StylistModel): StylistModel => stylist;

/** Tries the next days at 11:00 until the backend accepts the slot; answers the accepted date. */
async function openSlot(
  idSalon: string,
  totalPrice: number,
  paymentMethod: PaymentMethodCode,
): Promise<string> {
  // Keeps the reason given for each day, so that a week without a slot fails with seven
  // explanations instead of one.
  const refusals: string[] = [];
  for (let days = 1; days <= 7; days++) {
    // A new object for each try, because the client writes the user name into the request it is
    // given, as the expectation after the call shows.
    const check: ReservationCheckModel = {
      idSalon,
      reservationDate: bookingDate(days, 11),
      totalPrice,
      paymentMethod,
    };
    let answer: unknown;
    // Only the call sits inside the try. Were the expectations in it too, a failed one would be
    // taken for a refused day and the loop would carry on.
    try {
      answer = await api.validateReservation(check);
    } catch (error) {
      refusals.push(`${check.reservationDate}: ${(error as Error).message}`);
      continue;
    }
    expect(check.username).toBe('cliente1');
    expect(answer).not.toBeUndefined();
    // The date is returned exactly as it was accepted, so callers can book the same text without
    // formatting it again.
    return check.reservationDate!;
  }
  throw new Error(`no slot accepted in a week:\n${refusals.join('\n')}`);
}

/** Charges the default saved card and builds the payment record that goes with the purchase. */
async function payByCard(total: number): Promise<PaymentRecordModel> {
  const card = first(await api.fetchCards(cardRequest()), 'saved card');
  // The total must already include the service charge, because it is charged as given. The charge
  // passed to paymentRecord below only goes into the record and adds nothing to the amount.
  const result = await api.processPayment({ amount: amountText(total), idCard: card.id });
  expectShape(result, records.paymentResult);
  return paymentRecord(result, config.serviceChargeSingle);
}

const ids = (list: ReservationModel[]) => list.map((reservation) => reservation.idReservation);

describe('reference data', () => {
  it('getConfiguration answers the tariff settings', () => {
    expectShape(config, records.configuration);
  });

  it('getTips answers the tips of a salon', async () => {
    const { salon } = await bookable('reservation');
    expectShape(await api.getTips(salon.idSalon), listOf(records.tip, { nonEmpty: true }));
  });

  it('getClaimTypes answers the kinds of claim', async () => {
    expectShape(await api.getClaimTypes(), listOf(records.claimType, { nonEmpty: true }));
  });
});

describe('reservation', () => {
  // The method travels either as a number or as text, and both forms must be accepted, hence one
  // row with 1 and one with '3'.
  it.each<[string, PaymentMethodCode]>([
    ['the number 1 before the user picks a method', 1],
    ['the text of the picked method', '3'],
  ])('validateReservation accepts the payment method as %s', async (_label, method) => {
    const { salon, item } = await bookable('reservation');
    expect(await openSlot(salon.idSalon!, item.price!, method)).toMatch(/^\d{4}-\d{2}-\d{2} 11:00$/);
  });

  it('getStylist proposes a professional per service, and getAvailableStylist lists the free ones', async () => {
    const { salon, item } = await bookable('reservation');
    const start = await openSlot(salon.idSalon!, item.price!, 1);
    // Professionals are asked for only after the slot has been accepted, with the same start, so a
    // closed day cannot be mistaken for a lack of staff.
    const groups = await api.getStylist({ idSalon: salon.idSalon, start, services: [serviceOf(item)] });
    expectShape(groups, listOf(records.groupStylist, { nonEmpty: true }));
    const group = first(groups, 'group');
    expect(group.service?.idService).toBe(item.idService);
    // The nil identifier stands for nobody being available, so a well-formed answer alone does not
    // prove that someone was proposed.
    expect(group.stylist?.idStylist).not.toBe(NIL_IDENTIFIER);

    const available = await api.getAvailableStylist({
      idSalon: salon.idSalon,
      start: group.start,
      idService: group.service?.idService,
    });
    expectShape(available, listOf(records.stylist, { nonEmpty: true }));
    expect(available.map((stylist) => stylist.idStylist)).toContain(group.stylist?.idStylist);
  });

  it('createReservation paid by card with a tip, listed as pending, then cancelled with the whole record', async () => {
    const { salon, item } = await bookable('reservation');
    const tips = await api.getTips(salon.idSalon);
    // A tip that is not a percentage is an amount in itself, so it can be added to the total and
    // compared with the stylistTip of the booked line as it stands.
    const tip = tips.find((entry) => entry.percentage === false);
    expect(tip, 'a tip in pesos').toBeDefined();
    const start = await openSlot(salon.idSalon!, item.price!, '3');
    const groups = await api.getStylist({ idSalon: salon.idSalon, start, services: [serviceOf(item)] });
    // Keeps each group as proposed, start included, and changes only what the booking needs: the
    // stylist loses the photo and the tip's id is added as text.
    const groupStylists: GroupStylistModel[] = groups.map((group) => ({
      ...group,
      stylist: withoutPhoto(group.stylist ?? {}),
      idTip: String(tip!.idTip),
    }));
    // One service was asked for, so price and tip count once. With a price of 900, a tip of 100
    // and a service charge of 50, the card is charged 1050.
    const payment = await payByCard(item.price! + tip!.tips! + config.serviceChargeSingle!);

    const request: ReservationRequestModel = {
      idSalon: salon.idSalon,
      groupStylists,
      paymentMethod: '3',
      reservationDate: start,
      payment,
    };
    const created = await api.createReservation(request);
    // The request was built without a user name; the client fills it in from the signed-in
    // account.
    expect(request.username).toBe('cliente1');
    expectShape(created, records.reservation);
    expectShape(created.bill, records.issuedBill);
    expect(created.code).toContain('R');
    // Sent again with its payment record, as after a lost answer: the same reservation, not a refusal.
    expect(await api.createReservation(request)).toEqual(created);
    expect(created.services?.[0]).toMatchObject({
      idService: item.idService,
      servicePrice: item.price,
      stylistTip: tip!.tips,
    });

    // Seeing the reservation among the pending ones first gives the later check meaning: its
    // absence there then shows that the cancellation moved it.
    expect(ids(await api.getReservations(ReservationStateEnum.Pending))).toContain(created.idReservation);
    const detail = await api.getReservation(created.idReservation);
    expectShape(detail, records.reservation);
    expect(detail).toMatchObject({ idReservation: created.idReservation, code: created.code });

    // Passes the record just read from the server, not the answer to the creation.
    await api.cancelReservation(detail);
    expect(ids(await api.getReservations(ReservationStateEnum.Cancelled))).toContain(created.idReservation);
    expect(ids(await api.getReservations(ReservationStateEnum.Pending))).not.toContain(created.idReservation);
  });

  it('createReservation books an offer at its prices', async () => {
    const offers = await api.getOffers();
    let booked: { request: ReservationRequestModel; total: number } | undefined;
    for (const offer of [...(offers.recent ?? []), ...(offers.remaining ?? [])]) {
      // Banners and offers without a salon have nothing to book.
      if (offer.isBanner || !offer.salon?.idSalon) continue;
      const salon = await api.getSalon(offer.salon.idSalon, '18.4861', '-69.9312');
      const items = salon.services?.flatMap((group) => group.items ?? []) ?? [];
      // Each service of the offer must exist in the salon and take reservations. One that is not
      // found gives undefined, which fails the test just as a refusal does.
      const reservable = (offer.services ?? []).every(
        (service) => items.find((entry) => entry.idService === service.idService)?.acceptReservations,
      );
      // The length check is needed because every() is true for an empty list, so an offer without
      // services would otherwise pass as reservable.
      if (!salon.acceptReservations || !reservable || (offer.services ?? []).length === 0) continue;
      // Adds up the offer's own prices, not those of the salon's items: services at 500 and 700
      // give 1200. A missing price counts as zero.
      const total = (offer.services ?? []).reduce((sum, service) => sum + (service.price ?? 0), 0);
      const start = await openSlot(salon.idSalon!, total, '3');
      const groups = await api.getStylist({ idSalon: salon.idSalon, start, services: offer.services });
      // One service without a professional rules out the whole offer, and the search goes on.
      if (groups.some((group) => group.stylist?.idStylist === NIL_IDENTIFIER)) continue;
      // The total is kept without the service charge, because it is compared later with the sum of
      // the booked lines, which do not include it.
      booked = {
        total,
        request: {
          idSalon: salon.idSalon,
          groupStylists: groups.map((group) => ({ ...group, stylist: withoutPhoto(group.stylist ?? {}) })),
          paymentMethod: '3',
          idOffer: offer.idOffer,
          reservationDate: start,
        },
      };
      break;
    }
    expect(booked, 'an offer of the demo data that can be reserved').toBeDefined();
    // Charged only once an offer has been settled on, so the ones passed over in the loop never
    // cost the card anything.
    booked!.request.payment = await payByCard(booked!.total + config.serviceChargeSingle!);

    const created = await api.createReservation(booked!.request);
    expectShape(created, records.reservation);
    const paid = (created.services ?? []).reduce((sum, line) => sum + (line.servicePrice ?? 0), 0);
    // Compares to within half a centavo, since sums of decimal prices may differ in their last
    // binary digits.
    expect(paid).toBeCloseTo(booked!.total, 2);
  });
});

describe('walk-in', () => {
  it('getStylistWalkin answers the next turns, and createReservation books the earliest as a walk-in', async () => {
    const { salon, item } = await bookable('walkin');
    // No date is sent and no slot is checked first: the server answers with the turns, each
    // professional carrying a time of their own.
    const groups = await api.getStylistWalkin({ idSalon: salon.idSalon, services: [serviceOf(item)] });
    expectShape(groups, listOf(records.groupService, { nonEmpty: true }));
    const group = first(groups, 'group');
    const chosen = first(group.stylists, 'professional');
    // Walk-ins are taken for today only: once the salon has closed (this test runs on the wall
    // clock), the backend proposes nobody, and that is all there is to check.
    if (chosen.idStylist === NIL_IDENTIFIER) {
      // With nobody available the list still holds one entry, a placeholder with the nil
      // identifier and this name.
      expect(group.stylists).toHaveLength(1);
      expect(chosen.name).toBe('Sin profesional disponible');
      return;
    }
    // Only the first ten characters, the date, are compared, as the hour depends on when the test
    // runs.
    expect(chosen.timeWalkin!.slice(0, 10)).toBe(bookingDate(0, 0).slice(0, 10));

    // Must be read before the booking, which lowers the balance by the price of the service.
    const balanceBefore = (await api.getUser()).balance!;
    const request: ReservationRequestModel = {
      idSalon: salon.idSalon,
      // The walk-in screen marks the chosen professional; the mark travels along.
      groupStylists: [
        {
          service: group.service,
          stylist: { ...withoutPhoto(chosen), selected: true },
          start: chosen.timeWalkin,
        },
      ],
      paymentMethod: '1',
      reservationDate: chosen.timeWalkin,
      isWalkin: true,
    };
    const created = await api.createReservation(request);
    expectShape(created, records.reservation);
    expect(created.code).toContain('W');
    expect(created.reservationDate).toBe(chosen.timeWalkin);
    // The client must not add a payment record of its own when no card was charged.
    expect(request).not.toHaveProperty('payment');
    // Paid from the plan balance.
    expect((await api.getUser()).balance).toBeCloseTo(balanceBefore - group.service!.price!, 2);
    expect(ids(await api.getReservations(ReservationStateEnum.Pending))).toContain(created.idReservation);
  });
});

describe('appointments', () => {
  it.each([
    ['pending', ReservationStateEnum.Pending],
    ['consumed', ReservationStateEnum.Consumed],
    ['cancelled', ReservationStateEnum.Cancelled],
    ['no show', 4],
  ])('getReservations lists the %s ones', async (_label, state) => {
    const list = await api.getReservations(state);
    // The demo data needs at least one reservation in each state, or that row fails.
    expectShape(list, listOf(records.reservationListItem, { nonEmpty: true }));
  });

  it('addReservationRating rates every line of a consumed reservation', async () => {
    const consumed = await api.getReservations(ReservationStateEnum.Consumed);
    // Rating uses up an unrated reservation, so the demo data must hold at least one for this
    // test.
    const unrated = consumed.find((reservation) => reservation.rated === false);
    expect(unrated, 'a consumed reservation not rated yet').toBeDefined();
    const detail = await api.getReservation(unrated!.idReservation);
    expectShape(detail, records.reservation);

    const answer = await api.addReservationRating({
      idReservation: detail.idReservation,
      comments: 'Muy buen servicio.',
      details: (detail.services ?? []).map((line) => ({ idService: line.idService, rating: 4 })),
    });
    expectShape(answer, records.message);

    const rated = await api.getReservation(detail.idReservation);
    expect(rated.rated).toBe(true);
    expect(rated.comments).toBe('Muy buen servicio.');
    // Expects one 4 for each line, so a reservation with two services must read back as [4, 4]; a
    // line left unrated would show.
    expect(rated.services?.map((line) => line.rating)).toEqual(detail.services?.map(() => 4));
  });

  it('getClaim answers the nil claim until sendClaim files one', async () => {
    const past = await api.getReservations(ReservationStateEnum.Consumed);
    let target: ReservationModel | undefined;
    for (const reservation of past) {
      const claim = await api.getClaim(reservation.idReservation);
      expectShape(claim, records.claim);
      // A reservation without a claim answers with a claim whose id is nil, not with an error. The
      // search skips those already claimed, since the test needs one where the change can be seen.
      if (claim.id === NIL_IDENTIFIER) {
        target = reservation;
        break;
      }
    }
    expect(target, 'a consumed reservation without a claim').toBeDefined();

    const answer = await api.sendClaim({
      idReservation: target!.idReservation,
      claimText: 'El servicio empezó tarde.',
    });
    expectShape(answer, records.message);

    // Reads the claim again from the server, because the answer to sendClaim is only a message.
    const filed = await api.getClaim(target!.idReservation);
    expectShape(filed, records.claim);
    expect(filed.id).not.toBe(NIL_IDENTIFIER);
    expect(filed.claimText).toBe('El servicio empezó tarde.');
  });
});
