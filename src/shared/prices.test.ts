/*
 * Checks the pricing steps behind a booking: the tip on a service, the total of its groups, and
 * the centavo text a card is charged. It also covers how groups are made from cart items or
 * walk-in choices, and how they are stripped of pictures before sending. The price helpers chain
 * `pricedServices` into `bookingTotals` with a charge of 0, because `chargeAmountText` adds the
 * service charge afterwards.
 */
import type { GroupStylistModel, TipModel } from '../models/booking.model';
import {
  bookingTotals,
  chargeAmountText,
  earliestStart,
  pricedServices,
  servicesOf,
  tipAmount,
  walkinGroups,
  withoutPhotos,
} from './prices';

const TIPS: TipModel[] = [
  { idTip: 1, description: '10 %', percentage: true, tips: 10 },
  { idTip: 2, description: 'RD$ 200', percentage: false, tips: 200 },
];

describe('tipAmount', () => {
  // A percentage follows the price (10 % of 1,500 is 150), while a fixed tip ignores it, even when
  // larger than the service itself. An id may be text or a number; a missing or unknown one adds 0
  // instead of failing.
  it.each([
    ['10 % of 1,500', '1', 1500, 150],
    ['10 % of 5', '1', 5, 0.5],
    ['a fixed 200 whatever the price', '2', 35, 200],
    ['the id as the number the backend sent', 2, 1500, 200],
    ['no tip chosen', undefined, 1500, 0],
    ['a tip not in the list', '9', 1500, 0],
  ])('%s', (_case, idTip, price, expected) => {
    expect(tipAmount(TIPS, idTip, price)).toBe(expected);
  });

  it('adds nothing when no tip list was loaded', () => {
    expect(tipAmount([], '1', 1500)).toBe(0);
  });
});

/** What a booking's services cost before the service charge: with the tips, or a walk-in's without. */
const reservationPrice = (groups: GroupStylistModel[], tips: TipModel[]) =>
  bookingTotals(pricedServices(groups, tips), 0, false).total;
/**
 * The `true` marks a walk-in, which keeps tips out of the total.
 */
const walkinPrice = (groups: GroupStylistModel[]) =>
  bookingTotals(pricedServices(groups, TIPS), 0, true).total;

/**
 * The professional has a picture so that its removal can be seen in the `withoutPhotos` test.
 */
const group = (price: number, idTip?: string, start?: string): GroupStylistModel => ({
  service: { idService: `s${price}`, serviceName: `Servicio ${price}`, price },
  stylist: { idStylist: 'st-1', name: 'Ana', photo: 'AAAA' },
  start,
  idTip,
});

describe('what a card is charged', () => {
  // First case: 5 + 0.50 tip + 1 charge = 6.50 pesos, sent as 650 centavos.
  it.each([
    [
      'a reservation with a 10 % tip on 5 and a charge of 1',
      reservationPrice([group(5, '1')], TIPS),
      1,
      '650',
    ],
    [
      'a reservation of 1,500 with 10 % and a charge of 50',
      reservationPrice([group(1500, '1')], TIPS),
      50,
      '170000',
    ],
    // 800 + 700 + charge 100 = 1,600 pesos: the walk-in's 10 % tip is left out.
    [
      'a walk-in of 800 and 700 with a charge of 100',
      walkinPrice([group(800, '1'), group(700)]),
      100,
      '160000',
    ],
    ['a whole total of 9 pesos', 9, 0, '900'],
  ])('%s', (_case, price, charge, expected) => {
    expect(chargeAmountText(price, charge)).toBe(expected);
  });

  // A missing charge gives undefined, not the price alone, so a card is not charged too little.
  it('is not computed without the service charge', () => {
    expect(chargeAmountText(1500, undefined)).toBeUndefined();
  });
});

describe('booking groups', () => {
  it('makes the services from the cart items, name as serviceName', () => {
    // `selected` belongs to the cart and is not carried over.
    expect(servicesOf([{ idService: 'a', name: 'Corte', price: 650, order: 2, selected: true }])).toEqual([
      { idService: 'a', serviceName: 'Corte', price: 650, order: 2 },
    ]);
  });

  it('sends the professionals without their pictures and leaves the shown ones as they are', () => {
    const shown = [group(650, '1')];
    const sent = withoutPhotos(shown);
    expect(sent[0].stylist).toEqual({ idStylist: 'st-1', name: 'Ana' });
    expect(sent[0].idTip).toBe('1');
    // The picture is still on the original, so the copy sent must not share a changed professional
    // with the screen.
    expect(shown[0].stylist?.photo).toBe('AAAA');
  });

  it('builds a walk-in group per service from its marked professional and that one’s turn', () => {
    // In the first group the marked professional wins over one with an earlier turn: 11:00 becomes
    // the start, not 10:30. The picture is dropped here as well, and the second group has no tip
    // to carry.
    const groups = walkinGroups([
      {
        service: { idService: 'a', price: 800 },
        stylists: [
          { idStylist: 'x', timeWalkin: '2030-01-01T10:30:00', photo: 'P' },
          { idStylist: 'y', timeWalkin: '2030-01-01T11:00:00', photo: 'P', selected: true },
        ],
        idTip: '2',
      },
      {
        service: { idService: 'b', price: 700 },
        stylists: [{ idStylist: 'z', selected: true, timeWalkin: '2030-01-01T10:15:00' }],
      },
    ]);
    expect(groups).toEqual([
      {
        stylist: { idStylist: 'y', timeWalkin: '2030-01-01T11:00:00', selected: true },
        service: { idService: 'a', price: 800 },
        start: '2030-01-01T11:00:00',
        idTip: '2',
      },
      {
        stylist: { idStylist: 'z', selected: true, timeWalkin: '2030-01-01T10:15:00' },
        service: { idService: 'b', price: 700 },
        start: '2030-01-01T10:15:00',
      },
    ]);
  });

  // The date counts before the hour: 18:00 on the 1st comes before 08:00 on the 2nd.
  it.each([
    [
      'the 10:15 one of 10:30 and 10:15',
      ['2030-01-01T10:30:00', '2030-01-01T10:15:00'],
      '2030-01-01T10:15:00',
    ],
    ['the first of equal ones', ['2030-01-01T09:00:00', '2030-01-01T09:00:00'], '2030-01-01T09:00:00'],
    [
      'an earlier day before a later hour',
      ['2030-01-02T08:00:00', '2030-01-01T18:00:00'],
      '2030-01-01T18:00:00',
    ],
  ])('takes the earliest turn as the start: %s', (_case, starts, expected) => {
    expect(earliestStart(starts.map((start) => group(1, undefined, start)))).toBe(expected);
  });
});
