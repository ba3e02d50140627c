/** Kind of a filter of the filter screen. */
export enum FilterTypeEnum {
  price = 1,
  service = 2,
  where = 3,
  orderBy = 4,
}

/** Order of the filtered salons. */
export enum FilterOrderByEnum {
  Distance = 1,
  Points = 2,
}

/** Items of the where filter. */
export enum FilterWhereEnum {
  isClose = 1,
  onlyReservations = 2,
  onlyWalkIn = 3,
}
