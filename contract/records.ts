/**
 * The records the client reads, as checks: the fields the screens rely on, with
 * their types. Fields that may be absent are optional but typed when present.
 */
import {
  base64,
  date,
  dateOrDateTime,
  dateTime,
  either,
  exactly,
  filled,
  identifier,
  listOf,
  matching,
  nullable,
  number,
  optional,
  record,
  text,
  truth,
  uuid,
  type Check,
} from './shape';
import { NIL_IDENTIFIER, type StylistModel } from '../src/models';

/** A list entry that may be an advertising entry: then only its picture counts. */
function orBanner(entry: Check): Check {
  // `photo` is required here, so a banner without a picture is reported, while its other fields
  // are ignored.
  const banner = record({ isBanner: exactly(true), photo: base64 });
  return (value, path, problems) => {
    // Only the boolean `true` selects the banner check. The text "true", null or a list goes to
    // the full entry check, which reports what is wrong with it.
    const isBanner =
      typeof value === 'object' && value !== null && (value as { isBanner?: unknown }).isBanner === true;
    (isBanner ? banner : entry)(value, path, problems);
  };
}

// --- user and sign-in ---

/** The session token of `login` and `insertExternalUser`. */
export const sessionToken = filled;

/** The bare message text that several operations answer with. */
export const message = filled;

/**
 * A coordinate may be absent, null or a number. `name` may be absent too, but a null name is
 * refused because it is not wrapped in `nullable`.
 */
export const location = record({
  lat: optional(nullable(number)),
  lng: optional(nullable(number)),
  name: optional(text),
});

export const ncfType = record({ idType: identifier, type: filled });

/**
 * `sex` and `type` must be present as objects even when nothing is known: an empty object passes
 * for either, a missing key does not. An optional field sent as null is refused as well, since
 * `optional` lets only undefined through.
 */
export const user = record({
  username: filled,
  name: text,
  lastName: text,
  email: optional(text),
  phone: optional(text),
  birthday: optional(text),
  sex: record({ id: optional(matching(/^[FM]$/, '"F" or "M"')) }),
  identifier: optional(text),
  isCedula: truth,
  useNCF: truth,
  type: record({ idType: optional(identifier), type: optional(text) }),
  rncCedula: optional(text),
  beneficiary: optional(text),
  homeLocation: location,
  jobLocation: location,
  photo: optional(text),
  idProvider: optional(number),
  balance: number,
  points: number,
});

// --- catalogue ---

export const service = record({ idService: identifier, serviceName: filled, price: number, order: number });

/** A salon as the near, favourite and filter lists carry it. */
export const salonListItem = record({
  idSalon: uuid,
  name: filled,
  address: text,
  photo: optional(base64),
  isBanner: truth,
  favorite: truth,
  distance: text,
  duration: text,
  latitude: number,
  longitude: number,
});

/**
 * Use this for lists that may mix in banners, and `salonListItem` where each entry has to be a
 * full salon.
 */
export const salonListEntry = orBanner(salonListItem);

/**
 * Both lists must be present but either may be empty, so a caller that needs salons has to count
 * them itself.
 */
export const groupSalon = record({ recent: listOf(salonListEntry), remaining: listOf(salonListEntry) });

/** Search and directory results: the screens read the id, the name and the address. */
export const salonSearchItem = record({ idSalon: uuid, name: filled, address: text });

/** The map's salons. */
export const salonLocation = record({
  idSalon: uuid,
  name: filled,
  address: text,
  latitude: number,
  longitude: number,
});

export const salonServiceItem = record({
  idService: identifier,
  name: filled,
  price: number,
  order: number,
  acceptReservations: truth,
  acceptWalkin: truth,
});

/**
 * Nested checks extend the path, so a wrong price is reported as `$.services[0].items[2].price`. A
 * group with an empty `items` list passes.
 */
export const salonDetail = record({
  idSalon: uuid,
  name: filled,
  address: text,
  photo: optional(base64),
  favorite: truth,
  distance: text,
  duration: text,
  latitude: number,
  longitude: number,
  serviceTypes: text,
  schedule: text,
  photoLocation: optional(base64),
  acceptReservations: truth,
  acceptWalkin: truth,
  services: listOf(record({ name: filled, items: listOf(salonServiceItem) })),
});

/**
 * This is the full offer, used directly for a single one. In lists it is wrapped as `offerEntry`,
 * where a banner is let off everything but its picture.
 */
export const offer = record({
  idOffer: identifier,
  photo: base64,
  isBanner: truth,
  salon: record({ idSalon: uuid, name: filled, address: text, favorite: truth }),
  description: text,
  price: number,
  services: listOf(service),
});

export const offerEntry = orBanner(offer);

export const groupOffer = record({ recent: listOf(offerEntry), remaining: listOf(offerEntry) });

/**
 * `either` reports its first alternative when none fits, so a `filterType` of 5 reads "expected 1,
 * got number 5" although 2, 3 and 4 would pass too. A kind with no items to choose from is
 * refused.
 */
export const filter = record({
  filterType: either(exactly(1), exactly(2), exactly(3), exactly(4)),
  name: filled,
  items: listOf(record({ idItem: identifier, name: filled }), { nonEmpty: true }),
});

export const configuration = record({
  equivalentPoints: number,
  equivalentSinglePoints: number,
  equivalentPesos: number,
  serviceChargeSingle: number,
  serviceChargeGiftcard: number,
});

// --- activity and points ---

const activitySide = record({ title: text, content: text, date: text });

/**
 * `left` and `right` may be null but their keys must exist: null means an empty side, while an
 * absent key is reported as missing.
 */
export const activity = record({
  // Absent on a row the backend sends without a style.
  border: optional(truth),
  icon: matching(/^[a-z0-9-]+$/, 'an icon name of [a-z0-9-]'),
  left: nullable(activitySide),
  right: nullable(activitySide),
});

export const pointHistory = record({
  title: filled,
  totalPoints: number,
  histories: listOf(record({ description: text, points: number })),
});

// --- booking ---

export const stylist = record({
  idStylist: uuid,
  name: text,
  lastName1: text,
  lastName2: text,
  photo: optional(base64),
});

/**
 * Unlike `stylist`, this requires the time of the next turn and the waiting text. It is kept apart
 * so that bookings, which use `stylist`, don't need them.
 */
const freeStylist = record({
  idStylist: uuid,
  name: text,
  lastName1: text,
  lastName2: text,
  photo: optional(base64),
  timeWalkin: dateTime,
  waitingTimeWalkin: text,
});

/** A walk-in professional with the next free turn; the nil professional only needs a name to show. */
export const walkinStylist: Check = (value, path, problems) => {
  // The type and null tests come first because reading `idStylist` from null or undefined would
  // throw instead of reporting a problem.
  const nil =
    typeof value === 'object' && value !== null && (value as StylistModel).idStylist === NIL_IDENTIFIER;
  // The nil entry must have a name that isn't blank, since nothing else is asked of it. For a real
  // professional the name may be an empty text, but the turn fields are required.
  (nil ? record({ idStylist: uuid, name: filled }) : freeStylist)(value, path, problems);
};

/**
 * `service` and `stylist` are shorthand properties: the constants' names are also the field names
 * that are looked up, so renaming a constant would change the contract.
 */
export const groupStylist = record({ service, stylist, start: dateTime });

/**
 * The list needs at least one entry, and the nil professional counts as one.
 */
export const groupService = record({ service, stylists: listOf(walkinStylist, { nonEmpty: true }) });

export const tip = record({ idTip: identifier, description: filled, percentage: truth, tips: number });

/**
 * Plain fields rather than a finished `record`, so that both bill checks can spread them and
 * differ in `ncf` alone.
 */
const billFields = {
  rncCedula: optional(text),
  type: optional(ncfType),
  beneficiary: optional(text),
  expirationDate: optional(date),
};

/**
 * With every field optional, an empty object passes; the bill itself must still be present
 * wherever this check is used.
 */
export const bill = record({ ncf: optional(text), ...billFields });

/** The invoice of a purchase just made carries its fiscal receipt number. */
export const issuedBill = record({ ncf: filled, ...billFields });

/**
 * `stylist` is a plain text in a service line, not the object that `groupStylist` carries.
 */
const serviceLine = record({
  idService: identifier,
  serviceName: filled,
  servicePrice: number,
  stylist: text,
  stylistTip: number,
  points: number,
  rating: optional(number),
  // Told by the development backend; a backend without them leaves the client to do without.
  start: optional(dateTime),
  durationMinutes: optional(number),
});

/**
 * The pattern for `code` has no anchors and is case-sensitive: "R-1" and "20W7" pass, "r-1" does
 * not. `services` needs at least one line, and `rated` must be a real boolean.
 */
export const reservation = record({
  idReservation: identifier,
  code: matching(/[RW]/, 'a code holding "R" or "W"'),
  reservationDate: dateTime,
  creationDate: dateOrDateTime,
  salon: record({ name: filled, address: text }),
  status: record({ description: filled }),
  services: listOf(serviceLine, { nonEmpty: true }),
  serviceCharge: number,
  bill,
  comments: optional(text),
  rated: truth,
});

/** What the appointments list reads of each row. */
export const reservationListItem = record({
  idReservation: identifier,
  code: matching(/[RW]/, 'a code holding "R" or "W"'),
  reservationDate: dateTime,
  salon: record({ name: filled }),
});

export const claimType = record({ id: identifier, type: filled });

/**
 * Inside a claim the text of the type may be absent, whereas `claimType`, the check for the type
 * on its own, demands it.
 */
export const claim = record({
  id: uuid,
  claimText: text,
  type: record({ id: identifier, type: optional(text) }),
  status: record({ status: text }),
});

// --- cards and payments ---

export const cardBrand = record({
  id: matching(/^0[1-4]$/, 'a brand code "01" to "04"'),
  description: filled,
});

/**
 * The month is limited to 01 to 12, so "202908" passes and "202913" is refused. `principal` may be
 * a boolean or a number; the text "1" fails both, and the report then names the truth value.
 */
export const card = record({
  id: identifier,
  number: filled,
  name: text,
  expirationDate: matching(/^\d{4}(0[1-9]|1[0-2])$/, 'a YYYYMM text'),
  cardBrand,
  principal: either(truth, number),
});

/**
 * `dateTime` is fourteen digits in a row here, not the dashed form that the shared `dateTime`
 * check demands. Only the digits are counted, so an impossible month would pass.
 */
export const paymentResult = record({
  rrn: filled,
  authorizationCode: text,
  responseCode: text,
  cardNumberShort: text,
  dateTime: matching(/^\d{14}$/, 'a YYYYMMDDhhmmss text'),
});

// --- plans, subscriptions, gift cards ---

export const plan = record({
  idPlan: identifier,
  name: filled,
  description: text,
  photo: base64,
  price: number,
  serviceCharge: number,
  personalized: truth,
  minPrice: optional(number),
  maxPrice: optional(number),
});

/**
 * `hasActiveSubscription` must be the number 0 or 1, and `true` is refused; its neighbour
 * `hasIdentifier` is the opposite and must be a boolean.
 */
export const groupPlan = record({
  userEmail: text,
  hasActiveSubscription: either(exactly(0), exactly(1)),
  hasIdentifier: truth,
  plans: listOf(plan, { nonEmpty: true }),
});

/**
 * Built on `issuedBill`, so a plan payment answered without a receipt number is refused.
 */
export const planPayment = record({ balance: number, bill: issuedBill });

/**
 * Describes a running subscription only. After a cancellation `idSubscription` is gone, so that
 * answer has to be tested without this check.
 */
export const activeSubscription = record({
  idSubscription: identifier,
  user: record({ username: filled, email: text }),
  plan: record({ name: filled }),
  end: date,
});

/**
 * A function, because the accepted `idStatus` values differ between the two kinds of purchase
 * while the other fields are shared. `transaction` must be present, but its payment method may be
 * absent or null.
 */
const purchaseSubscription = (idStatus: Check) =>
  record({
    amount: number,
    created: dateTime,
    idStatus,
    transaction: record({ paymentMethod: optional(nullable(text)) }),
  });

export const planPurchase = record({
  name: filled,
  typeOfTransaction: filled,
  subscription: purchaseSubscription(either(exactly(1), exactly(2))),
  scheduledBillingTransaction: record({ description: text }),
  bill,
  price: number,
  serviceCharge: number,
});

/**
 * Accepts status 1 or 3, where a plan purchase accepts 1 or 2, and asks for neither
 * `typeOfTransaction` nor `scheduledBillingTransaction`.
 */
export const giftcardPurchase = record({
  name: filled,
  subscription: purchaseSubscription(either(exactly(1), exactly(3))),
  bill,
  price: number,
  serviceCharge: number,
});
