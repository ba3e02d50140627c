import type {
  ActivityModel,
  ActivitySideModel,
  PointHistoryModel,
  PointMovementModel,
} from '../models/activity.model';
import type { CardBrandModel, CardModel } from '../models/card.model';
import type { FilterItemModel, FilterModel } from '../models/filter.model';
import type { OfferModel } from '../models/offer.model';
import type {
  PurchaseHistoryModel,
  PurchaseSubscriptionModel,
  PurchaseTransactionModel,
  ScheduledBillingTransaction,
} from '../models/plan.model';
import type { ReservationModel } from '../models/reservation.model';
import type { SalonModel, SalonServiceItemModel, SalonServiceModel } from '../models/salon.model';
import { type Reader, either, flag, id, list, number, passed, record, text, where } from './answer-guards';

/**
 * The records the list and history screens show, as the guards read them:
 * the fields a screen uses, of the kind it uses them as, and what a row needs
 * to be shown at all (something to open, an amount that is true).
 */

const salonFields = {
  idSalon: text,
  name: text,
  address: text,
  photo: text,
  isBanner: flag,
  favorite: flag,
  distance: text,
  duration: text,
  latitude: number,
  longitude: number,
} as const;

/** A salon of a list: a banner needs its picture, any other salon what opens it. */
export const SALON_ROW: Reader<SalonModel> = where(record<SalonModel>(salonFields), (salon) =>
  salon.isBanner ? salon.photo !== undefined : salon.idSalon !== undefined,
);

/** A service can be chosen only with its price: an amount that cannot be read is not shown as 0. */
const SERVICE_ITEM: Reader<SalonServiceItemModel> = record<SalonServiceItemModel>(
  {
    idService: id,
    name: text,
    price: number,
    order: number,
    acceptReservations: flag,
    acceptWalkin: flag,
  },
  ['idService', 'price'],
);

const SERVICE_GROUP: Reader<SalonServiceModel> = record<SalonServiceModel>({
  name: text,
  items: list(SERVICE_ITEM),
});

/** The salon of the detail screen: an answer without the salon's id is not a salon. */
export const SALON_DETAIL: Reader<SalonModel> = record<SalonModel>(
  {
    ...salonFields,
    serviceTypes: text,
    schedule: text,
    photoLocation: text,
    acceptReservations: flag,
    acceptWalkin: flag,
    services: list(SERVICE_GROUP),
  },
  ['idSalon'],
);

/** An offer of the feed: a banner needs its picture, any other offer what opens it. */
export const OFFER_ROW: Reader<OfferModel> = where(
  record<OfferModel>({ idOffer: id, photo: text, isBanner: flag, salon: record<SalonModel>(salonFields) }),
  (offer) => (offer.isBanner ? offer.photo !== undefined : offer.idOffer !== undefined),
);

export const RESERVATION_ROW: Reader<ReservationModel> = record<ReservationModel>(
  {
    idReservation: id,
    code: text,
    reservationDate: text,
    salon: record<SalonModel>({ name: text }),
  },
  ['idReservation'],
);

const ACTIVITY_SIDE: Reader<ActivitySideModel> = record<ActivitySideModel>({
  title: text,
  content: text,
  date: text,
});

/** An entry of the time line draws a row style or a text; one with neither would draw nothing. */
export const ACTIVITY_ROW: Reader<ActivityModel> = where(
  record<ActivityModel>({ border: flag, icon: text, left: ACTIVITY_SIDE, right: ACTIVITY_SIDE }),
  (entry) => entry.border !== undefined || entry.left !== undefined || entry.right !== undefined,
);

const POINT_MOVEMENT: Reader<PointMovementModel> = record<PointMovementModel>(
  { description: text, points: number },
  ['points'],
);

export const POINT_GROUP: Reader<PointHistoryModel> = record<PointHistoryModel>(
  { title: text, totalPoints: number, histories: list(POINT_MOVEMENT) },
  ['totalPoints'],
);

/** A saved card: what the screen acts on (its id) and what tells it apart (its number). */
export const CARD_ROW: Reader<CardModel> = record<CardModel>(
  {
    id,
    number: text,
    name: text,
    expirationDate: text,
    cardBrand: record<CardBrandModel>({ id: text, description: text }),
    principal: either(flag, number),
  },
  ['id', 'number'],
);

/** A purchase is shown with the amount it moved; one without it is not shown as RD$ 0.00. */
export const PURCHASE_ROW: Reader<PurchaseHistoryModel> = record<PurchaseHistoryModel>(
  {
    typeOfTransaction: text,
    name: text,
    price: number,
    serviceCharge: number,
    subscription: record<PurchaseSubscriptionModel>(
      {
        amount: number,
        created: text,
        idStatus: number,
        transaction: record<PurchaseTransactionModel>({ paymentMethod: text }),
      },
      ['amount'],
    ),
    scheduledBillingTransaction: record<ScheduledBillingTransaction>({ description: text }),
    bill: passed,
  },
  ['subscription'],
);

const FILTER_ITEM: Reader<FilterItemModel> = record<FilterItemModel>({ idItem: id, name: text }, ['idItem']);

export const FILTER_ROW: Reader<FilterModel> = record<FilterModel>(
  { filterType: number, name: text, items: list(FILTER_ITEM) },
  ['filterType'],
);
