/*
 * Walks through what a customer does in the app, from booking and paying to gift cards, plans and
 * account changes, against a server with demo data. Every test gets its own harness, logs in and
 * calls the API as the screens do, then reads the state back through other routes or straight from
 * the database. Requests go out either with a session token or through the signed helper, where
 * the data itself names the user. Balances and points are compared with a reading taken
 * beforehand, so most tests do not depend on the seeded amounts. The steps inside a test build on
 * each other and cannot be reordered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GIFTCARD_CODE } from '../seed/seed';
import { approvedCardCharge, FACEBOOK_TOKEN, paymentOf, startHarness, type Harness } from './harness';

/**
 * Kept as text because the coordinates travel in the query string.
 */
const SD = { latitude: '18.4861', longitude: '-69.9312' };

let h: Harness;
// A new server for each test keeps bookings, balances and used charges from reaching the next one,
// so each starts from the same demo data.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The username must belong to the token: the server answers 401 when a session asks for another
 * user. Callers that log in as someone else have to pass the name too.
 */
async function getUser(token: string, username = 'cliente1') {
  return (await h.token('GET', '/api/nolva/user', token, undefined, { username })).json();
}

// A week after TEST_NOW, at 11:00: the clock is fixed, so this day and hour mean the same in every run.
const NEXT_MONDAY = '2026-06-22 11:00';

/** A salon open for reservations at NEXT_MONDAY, one of its services, and the professional proposed for it. */
async function bookable(token: string) {
  const near = (
    await h.token('GET', '/api/nolva/nearsalon', token, undefined, { ...SD, username: 'cliente1' })
  ).json();
  // The salon lists also contain banners, which cannot be booked.
  const list = [...near.recent, ...near.remaining].filter((s: any) => !s.isBanner);
  const start = NEXT_MONDAY;
  for (const entry of list) {
    const salon = (
      await h.token('GET', '/api/nolva/salon', token, undefined, {
        username: 'cliente1',
        idSalon: entry.idSalon,
        ...SD,
      })
    ).json();
    if (!salon.acceptReservations) continue;
    const items = salon.services.flatMap((g: any) => g.items).filter((i: any) => i.acceptReservations);
    // Asks the server whether the salon can take this date, price and payment method. Any answer
    // but 200 means that the next salon is tried, so closed or unsuitable salons in the demo data
    // do no harm.
    const check = await h.token('POST', '/api/nolva/reservationvalidation', token, {
      idSalon: salon.idSalon,
      reservationDate: start,
      totalPrice: items[0].price,
      paymentMethod: 1,
      username: 'cliente1',
    });
    if (check.statusCode !== 200) continue;
    // The API expects a smaller object than the catalogue item, with the name under serviceName.
    const service = {
      idService: items[0].idService,
      serviceName: items[0].name,
      price: items[0].price,
      order: items[0].order,
    };
    const groups = (
      await h.token('POST', '/api/nolva/servicestylist', token, {
        idSalon: salon.idSalon,
        start,
        services: [service],
      })
    ).json();
    if (groups[0].stylist.idStylist === '00000000-0000-0000-0000-000000000000') continue;
    return { salon, start, service, groups };
  }
  // Failing here with a clear message is better than returning undefined, which would surface
  // later as an unrelated error in the calling test.
  throw new Error('no salon of the demo data takes reservations next Monday at 11:00');
}

describe('a reservation from booking to cancellation', () => {
  it('appears in the pending list, takes the balance, earns points, and moves when cancelled', async () => {
    const token = await h.login();
    const before = await getUser(token);
    const config = (await h.token('GET', '/api/nolva/configuration', token)).json();
    const { salon, start, groups } = await bookable(token);
    const tips = (
      await h.token('GET', '/api/nolva/tip', token, undefined, { idSalon: salon.idSalon })
    ).json();
    const percent = tips.find((t: any) => t.percentage);
    // A copy, so that deleting the photo leaves the stylist in groups untouched.
    const stylist = { ...groups[0].stylist };
    delete stylist.photo; // the screens send professionals without their picture
    // The tip id and payment method are sent as text here, while other tests send the method as a
    // number. The server has to accept both.
    const created = await h.token('POST', '/api/nolva/reservation', token, {
      idSalon: salon.idSalon,
      groupStylists: [{ ...groups[0], stylist, idTip: String(percent.idTip) }],
      paymentMethod: '1',
      reservationDate: start,
      username: 'cliente1',
    });
    expect(created.statusCode).toBe(200);
    const reservation = created.json();
    const price = groups[0].service.price;
    // With a price of 800 and a tip of 10 percent, the tip is 80. The balance then drops by 880,
    // while points are earned on the 800 alone.
    const tip = (price * percent.tips) / 100;
    // The letter in the code tells the kinds of booking apart: R for a reservation and W for a
    // walk-in, which the walk-in test checks the other way round.
    expect(reservation.code).toMatch(/R/);
    expect(reservation.code).not.toMatch(/W/);
    expect(reservation.services[0]).toMatchObject({ servicePrice: price, stylistTip: tip });
    expect(reservation.bill.ncf).toMatch(/^B01\d{8}$/);

    const after = await getUser(token);
    expect(after.balance).toBeCloseTo(before.balance - price - tip, 2);
    expect(after.points).toBeCloseTo(before.points + price * config.equivalentPoints, 2);

    // State 1 lists pending reservations. The cancelled one is looked for under state 3 below, and
    // the rating test finds consumed ones under state 2.
    const pending = (
      await h.token('GET', '/api/nolva/reservation', token, undefined, { username: 'cliente1', idState: '1' })
    ).json();
    expect(pending.map((r: any) => r.idReservation)).toContain(reservation.idReservation);

    const detail = (
      await h.token('GET', '/api/nolva/reservationdetails', token, undefined, {
        idReservation: reservation.idReservation,
      })
    ).json();
    // The details are sent back unchanged as the body, so the route must cope with the complete
    // object and not just an id.
    const cancelled = await h.token('POST', '/api/nolva/reservationcancellation', token, detail);
    expect(cancelled.statusCode).toBe(200);

    const lists = async (state: string) =>
      (
        await h.token('GET', '/api/nolva/reservation', token, undefined, {
          username: 'cliente1',
          idState: state,
        })
      )
        .json()
        .map((r: any) => r.idReservation);
    expect(await lists('1')).not.toContain(reservation.idReservation);
    expect(await lists('3')).toContain(reservation.idReservation);
    // Cancelling has to undo both effects of the booking: price and tip return to the balance, and
    // the earned points are taken away.
    const restored = await getUser(token);
    expect(restored.balance).toBeCloseTo(before.balance, 2);
    expect(restored.points).toBeCloseTo(before.points, 2);

    // A second cancellation must be refused, otherwise the same money would be refunded twice.
    const again = await h.token('POST', '/api/nolva/reservationcancellation', token, detail);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/pendientes/);
  });

  it('refuses a slot the professional already has, with a Spanish message', async () => {
    const token = await h.login();
    const { salon, start, groups } = await bookable(token);
    const body = {
      idSalon: salon.idSalon,
      groupStylists: [groups[0]],
      paymentMethod: 1,
      reservationDate: start,
    };
    expect((await h.token('POST', '/api/nolva/reservation', token, body)).statusCode).toBe(200);
    // The identical request fails this time because the slot is taken. No card payment is attached
    // that would let the server recognise a repeat, unlike in the card test below.
    const second = await h.token('POST', '/api/nolva/reservation', token, body);
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(/disponible/);
  });

  it('pays by card: the charge must match the total and serves one purchase only; card points use the card factor', async () => {
    const token = await h.login();
    const before = await getUser(token);
    const config = (await h.token('GET', '/api/nolva/configuration', token)).json();
    const { salon, start, groups } = await bookable(token);
    const price = groups[0].service.price;
    const charge = async (pesos: number) =>
      (await h.token('POST', '/api/payment/processpayment', token, approvedCardCharge(pesos))).json();
    // Adds the service charge that the app reports next to the bank's result. The server still has
    // to compare the sum with what was really charged.
    const paymentWithCharge = (result: any) => ({
      ...paymentOf(result),
      serviceCharge: config.serviceChargeSingle,
    });
    const body = (payment: unknown) => ({
      idSalon: salon.idSalon,
      groupStylists: [groups[0]],
      paymentMethod: '3',
      reservationDate: start,
      payment,
    });

    // This charge covers the price without the service charge. With a price of 800 and a service
    // charge of 50, the card paid 800 while 850 is due, so the amount is refused.
    const short = await h.token(
      'POST',
      '/api/nolva/reservation',
      token,
      body(paymentWithCharge(await charge(price))),
    );
    expect(short.statusCode).toBe(400);
    expect(short.json().message).toMatch(/monto/);

    const right = paymentWithCharge(await charge(price + config.serviceChargeSingle));
    const created = await h.token('POST', '/api/nolva/reservation', token, body(right));
    expect(created.statusCode).toBe(200);
    expect(created.json().serviceCharge).toBe(config.serviceChargeSingle);
    const after = await getUser(token);
    // A card payment leaves the balance exactly as it was. Points are counted on the price without
    // the service charge, using equivalentSinglePoints in place of equivalentPoints.
    expect(after.balance).toBe(before.balance);
    expect(after.points).toBeCloseTo(before.points + price * config.equivalentSinglePoints, 2);

    // Sent again, as after a lost answer, it answers with the booking made; for another time, it is refused.
    const again = await h.token('POST', '/api/nolva/reservation', token, body(right));
    expect(again.statusCode).toBe(200);
    expect(again.json().idReservation).toBe(created.json().idReservation);
    // The same charge with the hour moved from 11:00 to 12:00 is a different purchase, so it must
    // not be answered like the repeat above.
    const reused = await h.token('POST', '/api/nolva/reservation', token, {
      ...body(right),
      reservationDate: start.replace('11:00', '12:00'),
    });
    expect(reused.statusCode).toBe(409);
  });

  it('books a walk-in turn at the next free professional', async () => {
    const token = await h.login();
    const all = (await h.token('GET', '/api/nolva/allsalons', token)).json();
    let done = false;
    for (const entry of all) {
      const salon = (
        await h.token('GET', '/api/nolva/salon', token, undefined, {
          username: 'cliente1',
          idSalon: entry.idSalon,
          ...SD,
        })
      ).json();
      // If the salon takes no walk-ins this is false, and if no service does it is undefined; the
      // check below skips both.
      const item =
        salon.acceptWalkin && salon.services.flatMap((g: any) => g.items).find((i: any) => i.acceptWalkin);
      if (!item) continue;
      const service = {
        idService: item.idService,
        serviceName: item.name,
        price: item.price,
        order: item.order,
      };
      // Unlike the route for reservations, this one takes no start time and returns a list of
      // stylists per service, each with the time of the next free turn.
      const groups = (
        await h.token('POST', '/api/nolva/servicestylistwalkin', token, {
          idSalon: salon.idSalon,
          services: [service],
        })
      ).json();
      const stylist = groups[0].stylists[0];
      if (stylist.idStylist === '00000000-0000-0000-0000-000000000000') continue;
      // A local date and time without a zone or fraction. The same text goes back below both as
      // the start of the service and as the reservation date.
      expect(stylist.timeWalkin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      const created = await h.token('POST', '/api/nolva/reservation', token, {
        idSalon: salon.idSalon,
        groupStylists: [
          {
            service,
            stylist: { idStylist: stylist.idStylist, name: stylist.name },
            start: stylist.timeWalkin,
          },
        ],
        paymentMethod: 1,
        reservationDate: stylist.timeWalkin,
        isWalkin: true,
      });
      expect(created.statusCode).toBe(200);
      expect(created.json().code).toMatch(/W/);
      expect(created.json().code).not.toMatch(/R/);
      done = true;
      break;
    }
    // Every salon could have been skipped, in which case no check inside the loop would have run.
    // The flag turns that into a failure.
    expect(done).toBe(true);
  });
});

describe('favourites, gift cards, ratings and claims', () => {
  it('a favourite appears in the favourites and leaves when unset', async () => {
    const token = await h.login('cliente2');
    const [salon] = (await h.token('GET', '/api/nolva/allsalons', token)).json();
    // Joins both parts of the answer, because a favourite may be listed under either of them.
    const favs = async () => {
      const group = (
        await h.token('GET', '/api/nolva/favoritesalon', token, undefined, { ...SD, username: 'cliente2' })
      ).json();
      return [...group.recent, ...group.remaining].map((s: any) => s.idSalon);
    };
    // Confirms that this account starts without favourites, which the exact comparisons below rely
    // on.
    expect(await favs()).toEqual([]);
    await h.token('POST', '/api/nolva/favorite', token, {
      idSalon: salon.idSalon,
      bSet: true,
      username: 'cliente2',
    });
    expect(await favs()).toEqual([salon.idSalon]);
    // The salon's own details must agree with the list, since a screen can read the mark from
    // either.
    const detail = (
      await h.token('GET', '/api/nolva/salon', token, undefined, {
        username: 'cliente2',
        idSalon: salon.idSalon,
        ...SD,
      })
    ).json();
    expect(detail.favorite).toBe(true);
    await h.token('POST', '/api/nolva/favorite', token, {
      idSalon: salon.idSalon,
      bSet: false,
      username: 'cliente2',
    });
    expect(await favs()).toEqual([]);
  });

  it('pages the favourites from the last salon that is not a banner', async () => {
    const token = await h.login();
    const first = (
      await h.token('GET', '/api/nolva/favoritesalon', token, undefined, { ...SD, username: 'cliente1' })
    ).json();
    // Banners are removed before the last entry is taken, because the next page is requested by
    // the id of a real salon.
    const last = first.remaining.filter((s: any) => !s.isBanner).at(-1);
    const next = (
      await h.token('GET', '/api/nolva/lastfavoritesalon', token, undefined, {
        ...SD,
        username: 'cliente1',
        lastSalonId: last.idSalon,
      })
    ).json();
    const seen = new Set(
      [...first.recent, ...first.remaining].filter((s: any) => !s.isBanner).map((s: any) => s.idSalon),
    );
    expect(next.length).toBeGreaterThan(0);
    // No salon may come twice, and the sum below must reach ten, so together the checks rule out
    // both overlaps and gaps. The second page is counted unfiltered, so a banner in it would spoil
    // the sum.
    for (const salon of next) expect(seen.has(salon.idSalon)).toBe(false);
    expect(seen.size + next.length).toBe(10); // all ten favourites of cliente1
  });

  it('an activated gift card raises the balance once; unknown and used codes are refused', async () => {
    const token = await h.login('cliente2');
    const before = (await getUser(token, 'cliente2')).balance;
    const activate = (code: string) =>
      h.token('POST', '/api/nolva/giftcardactivation', token, {
        code,
        enabledBy: 'cliente2',
        username: 'cliente2',
      });
    // Typed in lower case with spaces around it, the code must still be recognised, as people copy
    // it by hand or from a mail.
    const ok = await activate(` ${DEMO_GIFTCARD_CODE.toLowerCase()} `);
    expect(ok.statusCode).toBe(200);
    // The answer is the new balance as a bare number, not the value of the card.
    expect(ok.json()).toBe(before + 1000);
    expect((await getUser(token, 'cliente2')).balance).toBe(before + 1000);
    // This time the code is sent in its stored form. The refusal shows that both spellings lead to
    // the same card.
    const again = await activate(DEMO_GIFTCARD_CODE);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Usted ya activó este Giftcard.');
    const unknown = await activate('NLV-NADA-0000');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toMatch(/no es válido/);
  });

  it('a sent gift card is charged with its service charge, mailed, listed and activatable', async () => {
    const token = await h.login();
    const config = (await h.token('GET', '/api/nolva/configuration', token)).json();
    // The amount is sent in cents and includes the service charge. If that charge were 50, then
    // 250.5 plus 50 gives 300.5 pesos, sent as '30050'. The card used is the first one saved in
    // the account.
    const paid = (
      await h.token('POST', '/api/payment/processpayment', token, {
        amount: String((250.5 + config.serviceChargeGiftcard) * 100),
        idCard: (await h.token('POST', '/api/payment/cards', token, {})).json()[0].id,
      })
    ).json();
    // The gift amount and the service charge are given separately here, and their sum has to equal
    // the charge just made.
    const sent = await h.token('POST', '/api/nolva/giftcard', token, {
      email: 'prima@correo.do',
      amount: 250.5,
      payment: {
        transactionCode: paid.rrn,
        creditCard: paid.cardNumberShort,
        date: paid.dateTime,
        serviceCharge: config.serviceChargeGiftcard,
      },
      createdBy: 'cliente1',
      username: 'cliente1',
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().ncf).toBeTruthy();
    const history = (
      await h.token('GET', '/api/nolva/purchasehistorygiftcard', token, undefined, {
        username: 'cliente1',
        page: '1',
        pageSize: '10',
      })
    ).json();
    // The history shows the value of the card, without the service charge paid on top.
    expect(history[0]).toMatchObject({ name: 'Giftcard', price: 250.5, subscription: { idStatus: 1 } });
    // The code is read from the outgoing mail, the way the recipient would get it, which also
    // proves that the mail was queued with a usable code.
    const mail = h.db.prepare("SELECT body FROM mail_outbox WHERE to_address = 'prima@correo.do'").get() as {
      body: string;
    };
    const code = /NLV-[A-Z0-9]{4}-[A-Z0-9]{4}/.exec(mail.body)?.[0] as string;
    const other = await h.login('cliente2');
    const activated = await h.token('POST', '/api/nolva/giftcardactivation', other, { code });
    // The answer is the new balance, so an exact 250.5 also depends on cliente2 starting at zero
    // in the demo data.
    expect(activated.json()).toBe(250.5);
  });

  it('rates a consumed reservation once, and files one claim per reservation', async () => {
    const token = await h.login();
    const consumed = (
      await h.token('GET', '/api/nolva/reservation', token, undefined, { username: 'cliente1', idState: '2' })
    ).json();
    // The demo data must include a consumed reservation without a rating, because a rated one
    // would be refused straight away.
    const unrated = consumed.find((r: any) => !r.rated);
    // Carries one rating for each service of the reservation, next to a single comment for the
    // whole visit.
    const body = {
      idReservation: unrated.idReservation,
      comments: 'Muy bien',
      details: unrated.services.map((s: any) => ({ idService: s.idService, rating: 4 })),
    };
    expect((await h.token('POST', '/api/nolva/reservationcomments', token, body)).statusCode).toBe(200);
    const rated = (
      await h.token('GET', '/api/nolva/reservationdetails', token, undefined, {
        idReservation: unrated.idReservation,
      })
    ).json();
    expect(rated).toMatchObject({ rated: true, comments: 'Muy bien' });
    expect(rated.services[0].rating).toBe(4);
    expect((await h.token('POST', '/api/nolva/reservationcomments', token, body)).statusCode).toBe(409);

    const claimOf = async () =>
      (
        await h.token('GET', '/api/nolva/claim', token, undefined, { idReservation: unrated.idReservation })
      ).json();
    // Before anything is filed the route answers with an empty claim instead of an error, so the
    // id is what tells the two cases apart.
    expect((await claimOf()).id).toBe('00000000-0000-0000-0000-000000000000');
    // The text contains quotes and SQL. It must come back unchanged, which shows that it was
    // stored as a value and not run as part of a statement.
    const claim = { idReservation: unrated.idReservation, claimText: "Robert'); DROP TABLE claims;--" };
    expect((await h.token('POST', '/api/nolva/claim', token, claim)).statusCode).toBe(200);
    const filed = await claimOf();
    expect(filed.id).not.toBe('00000000-0000-0000-0000-000000000000');
    expect(filed.claimText).toBe(claim.claimText);
    const twice = await h.token('POST', '/api/nolva/claim', token, claim);
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toMatch(/Ya existe un reclamo/);
  });
});

describe('plans and subscriptions', () => {
  it('buys a plan after a matching charge, shows it active, lists it and cancels it', async () => {
    const token = await h.login('cliente2');
    // The catalogue is fetched with a signed request that names the user, and the purchase below
    // is sent the same way. Neither uses the session token.
    const catalogue = (
      await h.signed('GET', '/api/nolva/groupplan', undefined, { username: 'cliente2' })
    ).json();
    expect(catalogue).toMatchObject({
      hasActiveSubscription: 0,
      hasIdentifier: true,
      userEmail: 'cliente2@demo.nolva.do',
    });
    // A personalized plan lets the buyer choose the amount. Going 100.5 above the minimum also
    // tests a value with cents.
    const plan = catalogue.plans.find((p: any) => p.personalized);
    const amount = plan.minPrice + 100.5;
    const paid = (
      await h.token('POST', '/api/payment/processpayment', token, {
        amount: String(Math.round((amount + plan.serviceCharge) * 100)),
        cardNumber: '5555555555554444',
        name: 'Juan Perez',
        cvc: '321',
        expiration: `${h.now().getUTCFullYear() + 1}12`,
        cardBrand: { id: '02', description: 'MasterCard' },
        principal: false,
        saveToDataVault: 1,
      })
    ).json();
    const payment = {
      transactionCode: paid.rrn,
      authorizationCode: paid.authorizationCode,
      response: paid.responseCode,
      creditCard: paid.cardNumberShort,
      date: paid.dateTime,
      serviceCharge: plan.serviceCharge,
      idPlan: plan.idPlan,
      amount,
    };
    // The signed request names its user; another account cannot spend cliente2's charge.
    await h.signed('POST', '/api/nolva/registration', {
      username: 'tercera',
      password: 'tercera123',
      name: 'Tercera',
      lastName: 'Cuenta',
      identifier: '001-0000001-1',
      isCedula: true,
    });
    // Tried before cliente2 uses the charge. Afterwards the refusal could just as well mean that
    // the charge was already spent.
    const other = await h.signed('POST', '/api/nolva/planpayment', { ...payment, username: 'tercera' });
    expect(other.statusCode).toBe(400);
    expect(other.json().message).toMatch(/pago/);
    const bought = await h.signed('POST', '/api/nolva/planpayment', { ...payment, username: 'cliente2' });
    expect(bought.statusCode).toBe(200);
    // The whole chosen amount becomes balance; the service charge does not. As in the gift card
    // test, this counts on cliente2 starting at zero.
    expect(bought.json().balance).toBeCloseTo(amount, 2);
    expect((await getUser(token, 'cliente2')).balance).toBeCloseTo(amount, 2);
    // The charge above asked for its card to be saved, so one card must now be listed.
    expect((await h.token('POST', '/api/payment/cards', token, {})).json()).toHaveLength(1);

    const active = (
      await h.token('GET', '/api/nolva/subscriptiondetails', token, undefined, { username: 'cliente2' })
    ).json();
    expect(active).toMatchObject({ plan: { name: plan.name }, user: { username: 'cliente2' } });
    const history = (
      await h.token('GET', '/api/nolva/purchasehistoryplan', token, undefined, {
        username: 'cliente2',
        page: '1',
        pageSize: '10',
      })
    ).json();
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      typeOfTransaction: 'Compra',
      subscription: { idStatus: 1, transaction: { paymentMethod: paid.cardNumberShort } },
    });

    const change = await h.token('POST', '/api/nolva/changeplan', token, {
      idPlan: catalogue.plans[0].idPlan,
      price: catalogue.plans[0].price,
      username: 'cliente2',
    });
    expect(change.statusCode).toBe(200);
    // Changing plan answers with the end date of the running subscription, so the period already
    // paid for keeps its end.
    expect(change.json()).toBe(active.end);

    expect(
      (await h.token('POST', '/api/nolva/subscriptioncancellation', token, { username: 'cliente2' }))
        .statusCode,
    ).toBe(200);
    // With no active subscription the details are an empty object and the status is not an error,
    // while cancelling again below is refused with 409.
    expect(
      (
        await h.token('GET', '/api/nolva/subscriptiondetails', token, undefined, { username: 'cliente2' })
      ).json(),
    ).toEqual({});
    expect(
      (await h.token('POST', '/api/nolva/subscriptioncancellation', token, { username: 'cliente2' }))
        .statusCode,
    ).toBe(409);
  });

  it('pages the plan history of cliente1, ten rows at a time', async () => {
    const token = await h.login();
    const page = async (n: number) =>
      (
        await h.token('GET', '/api/nolva/purchasehistoryplan', token, undefined, {
          username: 'cliente1',
          page: String(n),
          pageSize: '10',
        })
      ).json();
    const [one, two] = [await page(1), await page(2)];
    // A full first page and a second one that is not empty mean that the demo data holds more than
    // ten purchases for this account.
    expect(one).toHaveLength(10);
    expect(two.length).toBeGreaterThan(0);
    expect(one.some((row: any) => row.subscription.idStatus === 2)).toBe(true);
  });
});

describe('accounts', () => {
  it('registers, refuses a taken name or e-mail, and signs the new user in', async () => {
    // The empty objects stand where the form was left blank. Registration must accept them, and
    // the profile read below has to return the home location as an empty object too.
    const user = {
      username: 'nueva.clienta',
      password: 'segura123',
      name: 'Ana',
      lastName: 'Peña',
      email: 'ana@correo.do',
      sex: {},
      type: {},
      homeLocation: {},
      jobLocation: {},
    };
    const created = await h.signed('POST', '/api/nolva/registration', user);
    expect(created.statusCode).toBe(200);
    expect(typeof created.json()).toBe('string');
    const taken = await h.signed('POST', '/api/nolva/registration', user);
    expect(taken.statusCode).toBe(409);
    // With a new username, the e-mail is the only thing left that can clash, and the message must
    // say so.
    const sameMail = await h.signed('POST', '/api/nolva/registration', { ...user, username: 'otra.clienta' });
    expect(sameMail.statusCode).toBe(409);
    expect(sameMail.json().message).toMatch(/correo/);
    const token = await h.login('nueva.clienta', 'segura123');
    expect(await getUser(token, 'nueva.clienta')).toMatchObject({
      name: 'Ana',
      homeLocation: {},
      balance: 0,
    });
    // Reads the row directly, since the API is not the place to see how a password is kept. The
    // stored value must be a scrypt hash that does not contain the password.
    const stored = h.db.prepare("SELECT password_hash FROM users WHERE username = 'nueva.clienta'").get() as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('segura123');
  });

  it('refuses a wrong password in Spanish', async () => {
    const wrong = await h.signed('POST', '/api/nolva/session', {
      username: 'cliente1',
      password: 'otra-cosa',
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().message).toBe('Usuario o contraseña incorrectos.');
  });

  it('signs in whatever the letter case of the name, to the one stored account', async () => {
    for (const typed of ['Cliente1', 'CLIENTE1']) {
      const token = await h.login(typed, 'cliente123');
      // The app asks for the user under the name as typed; the answer carries the stored one.
      const user = await h.token('GET', '/api/nolva/user', token, undefined, { username: typed });
      expect(user.statusCode).toBe(200);
      expect(user.json()).toMatchObject({ username: 'cliente1' });
      // Ignoring letter case must not open other accounts: this name still belongs to somebody
      // else, so the session gets 401.
      const other = await h.token('GET', '/api/nolva/user', token, undefined, { username: 'Cliente2' });
      expect(other.statusCode).toBe(401);
    }
    // Letter case is ignored in the name only. The same password with a capital letter is wrong.
    const wrong = await h.signed('POST', '/api/nolva/session', {
      username: 'Cliente1',
      password: 'Cliente123',
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('recovery mails a temporary password that signs in again after a lost answer', async () => {
    expect(
      (await h.signed('POST', '/api/nolva/recoverypassword', { email: 'cliente1@demo.nolva.do' })).statusCode,
    ).toBe(200);
    // The newest mail comes first, so the pattern below reads the code of this request and not of
    // an earlier message.
    const mail = h.db.prepare('SELECT body FROM mail_outbox ORDER BY id DESC').get() as { body: string };
    const code = /temporal es ([A-Z0-9]+)/.exec(mail.body)?.[1] as string;
    await h.login('cliente1', code);
    // The phone lost the first answer: the user taps again. Only the password change ends the code.
    await h.login('cliente1', code);
    // The old password works as well, so a recovery asked for by somebody else does not lock the
    // owner out.
    await h.login('cliente1', 'cliente123');
  });

  it('changes the password: a wrong current one is refused, other sessions end, this one stays', async () => {
    // Two logins give one account two sessions. The change is made from the first, and the second
    // shows what happens to the others.
    const phone = await h.login();
    const tablet = await h.login();
    const change = (currentPassword: string) =>
      h.token('POST', '/api/nolva/changepassword', phone, {
        userName: 'cliente1',
        username: 'cliente1',
        currentPassword,
        password: 'nueva-clave-1',
      });
    // The wrong attempt comes first and must change nothing: the correct current password is still
    // accepted right after it, in the same session.
    const wrong = await change('equivocada');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toMatch(/actual/);
    expect((await change('cliente123')).statusCode).toBe(200);
    expect(
      (await h.token('GET', '/api/nolva/user', phone, undefined, { username: 'cliente1' })).statusCode,
    ).toBe(200);
    expect(
      (await h.token('GET', '/api/nolva/user', tablet, undefined, { username: 'cliente1' })).statusCode,
    ).toBe(401);
    await h.login('cliente1', 'nueva-clave-1');
  });

  it('signs in through Facebook only with a verified access token, the same account each time', async () => {
    // The username is the id given by the provider, and the access token is what proves that it
    // belongs to the person signing in.
    const profile = {
      username: '10203040',
      name: 'Luisa',
      lastName: 'Ventura',
      sex: { id: 'F' },
      idProvider: 1,
    };
    const refused = await h.signed('POST', '/api/nolva/externalregistration', {
      ...profile,
      accessToken: 'falso',
    });
    expect(refused.statusCode).toBe(401);
    // Looks in the table to make sure that the refused attempt did not leave an account behind.
    expect(h.db.prepare("SELECT 1 FROM users WHERE username = '10203040'").get()).toBeUndefined();
    const first = await h.signed('POST', '/api/nolva/externalregistration', {
      ...profile,
      accessToken: FACEBOOK_TOKEN,
    });
    const second = await h.signed('POST', '/api/nolva/externalregistration', {
      ...profile,
      accessToken: FACEBOOK_TOKEN,
    });
    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(200);
    // The token of the second login is used, so the repeat returned a working session instead of
    // failing on the existing username.
    expect(await getUser(second.json(), '10203040')).toMatchObject({ idProvider: 1, name: 'Luisa' });
    // The account was created without a password, so an empty one must not open it.
    const noPassword = await h.signed('POST', '/api/nolva/session', { username: '10203040', password: '' });
    expect(noPassword.statusCode).toBe(400);
  });

  it('saves the profile and shows it on the next read', async () => {
    const token = await h.login('cliente2');
    const user = await getUser(token, 'cliente2');
    // Sends the profile back as it was read, with a few fields replaced, the way an edit screen
    // does. Fields that come from the server must therefore be accepted in the request.
    const saved = await h.token('POST', '/api/nolva/userinfo', token, {
      ...user,
      name: 'Juan Pablo',
      homeLocation: { lat: 18.47, lng: -69.93, name: 'Calle Fantino Falco 28, Naco' },
      useNCF: true,
      type: { idType: '2' },
    });
    expect(saved.statusCode).toBe(200);
    // The type was sent as the text '2' and comes back as the number 2 with its label, which the
    // server adds from the id.
    expect(await getUser(token, 'cliente2')).toMatchObject({
      name: 'Juan Pablo',
      homeLocation: { lat: 18.47, lng: -69.93, name: 'Calle Fantino Falco 28, Naco' },
      type: { idType: 2, type: 'Consumidor Final' },
    });
  });
});
