import { FilterOrderByEnum, FilterTypeEnum } from '../../enums/filter.enum';
import type { FilterModel, FilterRequestModel } from '../../models/filter.model';

/**
 * The filters shown as toggles (price and where) and those shown as radio lists (the sort order).
 * Service filters (Uñas, Cabello…) are not shown: the request has no field for them and the
 * salons found say nothing of their kinds of service, so such a toggle could change nothing.
 * The text "Servicio" searches the services instead.
 */
export function splitFilters(filters: readonly FilterModel[]): {
  switchFilters: FilterModel[];
  radioFilters: FilterModel[];
} {
  return {
    switchFilters: filters.filter(
      (filter) => filter.filterType === FilterTypeEnum.price || filter.filterType === FilterTypeEnum.where,
    ),
    radioFilters: filters.filter((filter) => filter.filterType === FilterTypeEnum.orderBy),
  };
}

/**
 * The search the user asked for, without coordinates: the ids of the toggles
 * that are on, filter by filter and item by item as shown: price filters
 * into `priceList`, where filters into `whereList`.
 */
export function filterChoices(
  switchFilters: readonly FilterModel[],
  service: string | undefined,
  orderBy: number | string = FilterOrderByEnum.Distance,
): FilterRequestModel {
  const request: FilterRequestModel = { orderBy, priceList: [], whereList: [] };
  if (service !== undefined) request.service = service;
  for (const filter of switchFilters) {
    const list =
      filter.filterType === FilterTypeEnum.price
        ? request.priceList
        : filter.filterType === FilterTypeEnum.where
          ? request.whereList
          : undefined;
    if (!list) continue;
    for (const item of filter.items ?? []) {
      if (item.isSelected && item.idItem !== undefined) list.push(item.idItem);
    }
  }
  return request;
}

/** The filters with one item's toggle set, as new records; the others stay the same. */
export function withToggle(
  filters: readonly FilterModel[],
  filterIndex: number,
  itemIndex: number,
  isSelected: boolean,
): FilterModel[] {
  return filters.map((filter, f) =>
    f !== filterIndex
      ? filter
      : {
          ...filter,
          items: (filter.items ?? []).map((item, i) => (i === itemIndex ? { ...item, isSelected } : item)),
        },
  );
}
