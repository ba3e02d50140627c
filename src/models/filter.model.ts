import type { Identifier } from './common.model';

export interface FilterItemModel {
  idItem?: Identifier;
  name?: string;
  /** Client: the item's toggle. */
  isSelected?: boolean;
}

export interface FilterModel {
  /** `FilterTypeEnum`. */
  filterType?: number;
  name?: string;
  items?: FilterItemModel[];
}

/** Body of `filterSalons`. */
export interface FilterRequestModel {
  latitude?: number | null;
  longitude?: number | null;
  service?: string;
  /** `FilterOrderByEnum.Distance` at first; after a pick, the item's `idItem` as the selection gives it. */
  orderBy?: number | string;
  priceList?: Identifier[];
  whereList?: Identifier[];
}
