/** Finding a salon: offers, lists, the map and the filter. */
export { FilterPage } from '../../pages/filter/filter.page';
export { MapPage } from '../../pages/map/map.page';
export { OfferDetailsPage } from '../../pages/offer-details/offer-details.page';
export { OfferPage } from '../../pages/offer/offer.page';
export { PopoverPage } from '../../pages/popover/popover.page';
export { SalonListPage } from '../../pages/salon-list/salon-list.page';
