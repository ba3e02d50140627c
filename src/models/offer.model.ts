/*
 * Describes an offer with its salon and services, and the group that splits offers into recent and
 * remaining; all fields are optional.
 */
import type { ServiceModel } from './booking.model';
import type { Identifier } from './common.model';
import type { SalonModel } from './salon.model';

export interface OfferModel {
  idOffer?: Identifier;
  photo?: string;
  isBanner?: boolean;
  salon?: SalonModel;
  description?: string;
  price?: number;
  services?: ServiceModel[];
}

export interface GroupOfferModel {
  recent?: OfferModel[];
  remaining?: OfferModel[];
}
