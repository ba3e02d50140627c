/*
 * Checks the amounts and sentences shown before a booking, plan or gift card is paid. Booking
 * cases go through `pricedServices` first, so tips are worked out by the real pricing code and
 * then summed by `bookingSummary`. The resulting rows are flattened to text and compared in order,
 * next to the numeric `amount`. A service charge that is not known must leave that amount
 * undefined instead of counting as zero.
 */
import type { GroupStylistModel, TipModel } from '../models/booking.model';
import { bookingSummary, debitQuestion, giftcardSummary, planSummary } from './price-summary';
import { pricedServices } from './prices';

/**
 * The ids are numbers here while the groups below carry them as text, so the lookup has to match 1
 * with '1'.
 */
const TIPS: TipModel[] = [
  { idTip: 1, description: '10 %', percentage: true, tips: 10 },
  { idTip: 2, description: 'RD$ 200', percentage: false, tips: 200 },
  { idTip: 3, description: '12.5 %', percentage: true, tips: 12.5 },
];

/**
 * `idTip` is left out altogether when no tip is given, as for a booking without one.
 */
const group = (price: number, idTip?: string): GroupStylistModel => ({
  service: { idService: `s${price}`, serviceName: `Servicio ${price}`, price },
  stylist: { idStylist: 'st' },
  start: '2030-03-05T10:15:00',
  ...(idTip ? { idTip } : {}),
});

/**
 * The service charge enters a booking's total only when paying by card. At 0.5 pesos a point, a
 * total takes twice as many points as pesos.
 */
const configuration = { serviceChargeSingle: 100, equivalentPesos: 0.5 };

/** The rows as a reader meets them: "label value". */
const rows = (summary: ReturnType<typeof bookingSummary>) =>
  [...summary.charges, summary.total].map((row) => `${row.label} ${row.value}`);

describe('bookingSummary', () => {
  // First case: 10 % of 1,500 is 150, plus the fixed 200 makes 350 in tips; 2,300 + 350 + 100 =
  // 2,750. The walk-in by card adds up 975 + 100 = 1,075, its 200 tip staying outside. The payment
  // method appears both as text and as the number 1, since either form is accepted.
  it.each([
    [
      'a reservation by card: a 10 % tip on 1,500, a fixed 200 on 800, the service charge',
      [group(1500, '1'), group(800, '2')],
      false,
      '3',
      [
        'Subtotal RD$ 2,300.00',
        'Total Propinas RD$ 350.00',
        'Cargos Por Servicio RD$ 100.00',
        'Total a pagar RD$ 2,750.00',
      ],
      2750,
    ],
    [
      'a reservation from the balance: no service charge',
      [group(1500, '1')],
      false,
      '1',
      [
        'Subtotal RD$ 1,500.00',
        'Total Propinas RD$ 150.00',
        'Cargos Por Servicio RD$ 0.00',
        'Total a pagar RD$ 1,650.00',
      ],
      1650,
    ],
    [
      'a walk-in by card: its RD$ 200 tip shown, paid at the salon, not in the total',
      [group(875), group(100, '2')],
      true,
      '3',
      [
        'Subtotal RD$ 975.00',
        'Propinas (se pagan en el salón) RD$ 200.00',
        'Cargos Por Servicio RD$ 100.00',
        'Total a pagar RD$ 1,075.00',
      ],
      1075,
    ],
    [
      'a walk-in without tips has no tips line',
      [group(875)],
      true,
      1,
      ['Subtotal RD$ 875.00', 'Cargos Por Servicio RD$ 0.00', 'Total a pagar RD$ 875.00'],
      875,
    ],
    [
      // 12.5 % of 333 is 41.625: charged in whole centavos, as the backend rounds each tip.
      'a tip of a fraction of a centavo',
      [group(333, '3')],
      false,
      '1',
      [
        'Subtotal RD$ 333.00',
        'Total Propinas RD$ 41.63',
        'Cargos Por Servicio RD$ 0.00',
        'Total a pagar RD$ 374.63',
      ],
      374.63,
    ],
  ] as const)('%s', (_case, groups, walkin, paymentMethod, shown, amount) => {
    const summary = bookingSummary({
      services: pricedServices(groups, TIPS),
      walkin,
      paymentMethod,
      configuration,
    });
    expect(rows(summary)).toEqual(shown);
    expect(summary.amount).toBe(amount);
    // Only the first item is matched: label, price and the start time as its detail line.
    expect(summary.items.map((item) => `${item.label} ${item.value} ${item.detail}`)[0]).toMatch(
      /^Servicio \d+ RD\$ [\d,.]+ 05\/03\/2030 10:15 AM$/,
    );
  });

  it('by card without the service charge tells no total, so nothing can be charged', () => {
    // An empty configuration has no service charge, so the total is withheld although the subtotal
    // is known; a total without the charge would be too low.
    const summary = bookingSummary({
      services: pricedServices([group(800)], TIPS),
      walkin: false,
      paymentMethod: '3',
      configuration: {},
    });
    expect(summary.amount).toBeUndefined();
    // The last two rows are the service charge and the total.
    expect(rows(summary).slice(-2)).toEqual([
      'Cargos Por Servicio No disponible',
      'Total a pagar No disponible',
    ]);
  });

  // The points are the total divided by the value of one: 1,075 / 0.5 = 2,150. Without that value
  // the sentence falls back to pesos, and the payment can still be offered. No service charge is
  // added, as none of these cases is by card.
  it.each([
    [
      'points at their value: 1,075 pesos at 0.50 a point',
      '2',
      configuration,
      'Se usarán 2,150.00 pts de sus puntos de lealtad cuando confirme.',
      'Se usarán 2,150.00 pts (RD$ 1,075.00) de sus puntos de lealtad. ¿Desea pagar?',
    ],
    [
      'points whose value is not known',
      '2',
      {},
      'Se pagará con sus puntos de lealtad cuando confirme.',
      'Se pagarán RD$ 1,075.00 con sus puntos de lealtad. ¿Desea pagar?',
    ],
    [
      'the plan balance',
      '1',
      configuration,
      'Se debitará de su Balance Plan cuando confirme.',
      'Se debitarán RD$ 1,075.00 de su Balance Plan. ¿Desea pagar?',
    ],
  ] as const)('says how it is paid: %s', (_case, paymentMethod, config, means, question) => {
    const summary = bookingSummary({
      services: pricedServices([group(1075)], TIPS),
      walkin: true,
      paymentMethod,
      configuration: config,
    });
    expect(summary.means).toBe(means);
    expect(debitQuestion(summary, paymentMethod)).toBe(question);
  });
});

describe('plan and gift card summaries', () => {
  // The summaries are built while the table itself is being built, so an exception in one would
  // stop the suite from loading instead of failing one case.
  it.each([
    [
      'a plan of 300 with a charge of 25',
      planSummary({ name: 'Plan Oro', price: 300, serviceCharge: 25 }),
      325,
    ],
    ['a personalised plan of 300.50', planSummary({ name: 'Libre', price: 300.5, serviceCharge: 25 }), 325.5],
    ['a gift card of 5 with a charge of 2', giftcardSummary(5, 2, 'ana@correo.do'), 7],
    ['a gift card without its charge', giftcardSummary(5, undefined, 'ana@correo.do'), undefined],
  ])('%s', (_case, summary, amount) => {
    expect(summary.amount).toBe(amount);
    // `toFixed` puts in no thousands separator, so this comparison holds for amounts below 1,000.
    expect(summary.total.value).toBe(amount === undefined ? 'No disponible' : `RD$ ${amount.toFixed(2)}`);
  });
});
