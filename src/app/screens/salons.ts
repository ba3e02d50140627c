/** Finding a salon: offers, lists, the map, the filter, a salon and its professionals. */
export { DetailPage } from '../../pages/detail/detail.page';
export { FilterPage } from '../../pages/filter/filter.page';
export { MapPage } from '../../pages/map/map.page';
export { OfferDetailsPage } from '../../pages/offer-details/offer-details.page';
export { OfferPage } from '../../pages/offer/offer.page';
export { PopoverPage } from '../../pages/popover/popover.page';
export { SalonListPage } from '../../pages/salon-list/salon-list.page';
export { StylistPage } from '../../pages/stylist/stylist.page';
