import { readParts } from '../components/salon-card/salon-lists';
import { type Reader, answerOf, rowsOf } from './answer-guards';
import {
  ACTIVITY_ROW,
  CARD_ROW,
  OFFER_ROW,
  POINT_GROUP,
  PURCHASE_ROW,
  RESERVATION_ROW,
  SALON_DETAIL,
  SALON_ROW,
} from './answer-shapes';
import { ApiFailure, UNREADABLE_ANSWER_MESSAGE } from './api-failure';

/**
 * Matches on status and message alone, so other properties of the failure may change without
 * breaking these cases.
 */
const unreadable = expect.objectContaining({ status: 200, message: UNREADABLE_ANSWER_MESSAGE });

/**
 * Hands the error back so that one failure can be checked for both class and content. If `read`
 * does not throw, the result is undefined, which fails those checks.
 */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('an answer where a list belongs', () => {
  it.each([
    ['an object', {}],
    ['an object holding a list', { rows: [] }],
    ['a text', 'Salones'],
    ['a number', 42],
    ['null', null],
    ['a truth value', true],
  ])('is a failed load when it is %s', (_case, answer) => {
    // `list` gives undefined for anything but an array before it tries the row reader, and
    // `answerOf` turns that into the throw. A list inside an object is not unwrapped.
    const failure = thrown(() => rowsOf(answer, SALON_ROW));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toEqual(unreadable);
  });

  it('keeps the rows it can show, in order, and counts the others', () => {
    const good = { idSalon: 's-1', name: 'Salón Bella' };
    const banner = { isBanner: true, photo: 'QUJD' };
    // Seven entries go in and two are kept, so five are dropped. The empty array counts as a bad
    // entry because `isRecord` refuses arrays.
    expect(rowsOf([null, good, 'x', 7, [], banner, {}], SALON_ROW)).toEqual({
      value: [good, banner],
      dropped: 5,
    });
  });
});

describe('the rows of each list', () => {
  // Each row: the reader, the entry as the backend sent it, and whether it can be shown.
  it.each<[string, Reader<unknown>, unknown, boolean]>([
    ['a salon', SALON_ROW, { idSalon: 's-1' }, true],
    ['a salon without its id', SALON_ROW, { name: 'Salón Bella' }, false],
    ['a banner without its picture', SALON_ROW, { isBanner: true, idSalon: 's-1' }, false],
    ['an offer', OFFER_ROW, { idOffer: 7, salon: null }, true],
    ['an offer without its id', OFFER_ROW, { salon: { name: 'x' } }, false],
    ['a reservation', RESERVATION_ROW, { idReservation: 'r-1' }, true],
    ['a reservation without its id', RESERVATION_ROW, { code: 'R-1', salon: { name: 'x' } }, false],
    ['an activity with a side', ACTIVITY_ROW, { left: { title: 'Hola' }, right: null }, true],
    ['an activity with only its icon on the line', ACTIVITY_ROW, { border: false, icon: 'gift' }, true],
    ['an activity with nothing to draw', ACTIVITY_ROW, { left: null, right: 'x', border: 'sí' }, false],
    ['a points group', POINT_GROUP, { title: 'Marzo', totalPoints: 0 }, true],
    ['a points group without its total', POINT_GROUP, { title: 'Marzo', totalPoints: '12' }, false],
    ['a saved card', CARD_ROW, { id: 'c1', number: '**** 4242' }, true],
    ['a saved card without its number', CARD_ROW, { id: 'c1' }, false],
    ['a purchase', PURCHASE_ROW, { subscription: { amount: 0 } }, true],
    ['a purchase without its amount', PURCHASE_ROW, { name: 'Plan Plus', subscription: {} }, false],
    ['a purchase whose amount is a text', PURCHASE_ROW, { subscription: { amount: '2600' } }, false],
    ['a salon that is a list', SALON_ROW, [{ idSalon: 's-1' }], false],
  ])('%s', (_case, reader, entry, shown) => {
    // The entry is wrapped in a list, so a refused one gives an empty result instead of a throw.
    expect(rowsOf([entry], reader).value).toHaveLength(shown ? 1 : 0);
  });

  it('leaves out a field of the wrong kind and passes on the fields it does not know', () => {
    const [row] = rowsOf(
      [
        {
          idReservation: 'r-1',
          code: 9,
          reservationDate: { day: 1 },
          salon: 'Salón Bella',
          bill: { ncf: 'B0100000001' },
          rated: true,
        },
      ],
      RESERVATION_ROW,
    ).value;
    // Wrong-kind fields such as the numeric `code` are deleted from a copy of the row, and the row
    // itself stays.
    expect(row).toEqual({ idReservation: 'r-1', bill: { ncf: 'B0100000001' }, rated: true });
  });

  it('counts what it leaves out inside a row, but not again inside a row it leaves out', () => {
    const groups = [
      null,
      { name: 'Cabello', items: [null, { idService: 'c1', price: 650 }, { idService: 'c2', price: '2300' }] },
      { name: 'Uñas', items: 'ninguno' },
    ];
    const { value, dropped } = answerOf({ idSalon: 's-1', services: groups }, SALON_DETAIL);
    expect(value.services).toEqual([
      { name: 'Cabello', items: [{ idService: 'c1', price: 650 }] },
      { name: 'Uñas' },
    ]);
    // The null group, the null item and the item with a text price make three. The text in place
    // of `items` only removes that field and adds nothing.
    expect(dropped).toBe(3);
    // The salon itself cannot be shown without its id: what was inside it is not counted.
    expect(rowsOf([{ services: groups }], SALON_DETAIL)).toEqual({ value: [], dropped: 1 });
  });
});

describe('an answer in two parts', () => {
  const salon = { idSalon: 's-1' };

  it.each([
    ['an empty object', {}],
    ['both parts null', { recent: null, remaining: null }],
    ['a part that is no list', { recent: [], remaining: 'x' }],
    ['a list', [salon]],
  ])('is a failed load when it is %s', (_case, answer) => {
    expect(thrown(() => readParts(answer, SALON_ROW))).toEqual(unreadable);
  });

  it('takes an absent part as empty and counts what it leaves out of both', () => {
    // One null in `recent` and one empty object in `remaining` share a single count of two.
    expect(readParts({ recent: [null], remaining: [salon, {}] }, SALON_ROW)).toEqual({
      recent: [],
      value: [salon],
      dropped: 2,
    });
    expect(readParts({ remaining: [salon] }, SALON_ROW)).toEqual({ recent: [], value: [salon], dropped: 0 });
  });
});
