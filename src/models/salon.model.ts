import type { Identifier } from './common.model';

export interface SalonServiceItemModel {
  idService?: Identifier;
  name?: string;
  price?: number;
  order?: number;
  acceptReservations?: boolean;
  acceptWalkin?: boolean;
  /** Client: ticked in the detail screen. */
  selected?: boolean;
}

export interface SalonServiceModel {
  name?: string;
  items?: SalonServiceItemModel[];
  /** Client: "add" while closed, "remove" while open. */
  icon?: string;
  /** Client: the group is open. */
  showDetails?: boolean;
}

export interface SalonModel {
  idSalon?: string;
  name?: string;
  address?: string;
  photo?: string;
  isBanner?: boolean;
  favorite?: boolean;
  distance?: string;
  duration?: string;
  latitude?: number;
  longitude?: number;
  serviceTypes?: string;
  /** Opening hours as markup; shown only through the sanitizer. */
  schedule?: string;
  photoLocation?: string;
  acceptReservations?: boolean;
  acceptWalkin?: boolean;
  services?: SalonServiceModel[];
}

export interface GroupSalonModel {
  recent?: SalonModel[];
  remaining?: SalonModel[];
}

/** Body of `setUnsetFavorite`. */
export interface FavoriteRequestModel {
  idSalon?: string;
  /** True adds the salon to the favourites, false removes it. */
  bSet?: boolean;
  username?: string;
}
