/*
 * Checks the pure functions behind the filter search: splitting the backend's filters, setting one
 * toggle and collecting the choices into a request. The cases build their input by running the
 * real split and then toggling items, so the indexes refer to the filters as shown and not to the
 * backend's list.
 */
import type { FilterModel } from '../../models/filter.model';
import { filterChoices, splitFilters, withToggle } from './filter-request';

// As the backend sends them: price, service, where, then the order.
const FILTERS: FilterModel[] = [
  { filterType: 1, name: 'Precio', items: [{ idItem: 1 }, { idItem: 2 }, { idItem: 3 }] },
  { filterType: 2, name: 'Servicios', items: [{ idItem: 1 }, { idItem: 2 }] },
  { filterType: 3, name: 'Dónde', items: [{ idItem: 1 }, { idItem: 2 }, { idItem: 3 }] },
  { filterType: 4, name: 'Ordenar por', items: [{ idItem: 1 }, { idItem: 2 }] },
];

/** The switch filters with the toggles named as [filter index, item index] turned on. */
function turnedOn(...on: [number, number][]): FilterModel[] {
  // Each pair is applied to the result of the one before. The service filter is gone after the
  // split, so index 0 is "Precio" and index 1 is "Dónde".
  return on.reduce((filters, [f, i]) => withToggle(filters, f, i, true), splitFilters(FILTERS).switchFilters);
}

describe('filter request', () => {
  it('splits the order filters from the toggles, keeping the order of each; service filters are not shown', () => {
    const { switchFilters, radioFilters } = splitFilters(FILTERS);
    expect(switchFilters.map((filter) => filter.name)).toEqual(['Precio', 'Dónde']);
    expect(radioFilters.map((filter) => filter.name)).toEqual(['Ordenar por']);
  });

  it.each([
    ['nothing chosen', [], undefined, undefined, { orderBy: 1, priceList: [], whereList: [] }],
    [
      'toggles in displayed order, not in the order tapped',
      [
        [1, 2],
        [0, 2],
        [1, 0],
        [0, 0],
      ],
      undefined,
      undefined,
      { orderBy: 1, priceList: [1, 3], whereList: [1, 3] },
    ],
    [
      'the text typed and the order chosen',
      [[0, 1]],
      'uñas',
      2,
      { orderBy: 2, service: 'uñas', priceList: [2], whereList: [] },
    ],
  ] as [string, [number, number][], string | undefined, number | undefined, object][])(
    '%s',
    (_case, on, service, orderBy, expected) => {
      // The strict comparison also tells an absent `service` from one set to undefined, so the
      // first case proves that the key is left out.
      expect(filterChoices(turnedOn(...on), service, orderBy)).toStrictEqual(expected);
    },
  );

  it('turns a toggle off again and leaves the filters it was given unchanged', () => {
    // Both versions are kept: had `withToggle` changed its input, `before` would have lost its
    // price id 2 as well.
    const before = turnedOn([0, 1]);
    const after = withToggle(before, 0, 1, false);
    expect(filterChoices(after, undefined).priceList).toEqual([]);
    expect(filterChoices(before, undefined).priceList).toEqual([2]);
  });
});
