import { asBool, type Db } from '../db';
import { localDateTime } from '../db/time';
import { bannersRepo, type BannerKind } from '../repos/banners';
import { catalogueRepo } from '../repos/catalogue';
import { favoritesRepo } from '../repos/favorites';
import { offersRepo } from '../repos/offers';
import { salonsRepo, type SalonCard, type SalonPlace, type SalonRow } from '../repos/salons';
import { SCHEDULE_NOTES } from '../seed/data';
import {
  boxesAround,
  distanceKm,
  HALF_GIRTH_KM,
  distanceText,
  durationText,
  fold,
  readPosition,
  type Position,
} from './geo';
import { readHours, scheduleMarkup } from './hours';
import { badRequest, notFound, type Api } from './http';
import {
  anyId,
  bool,
  ident,
  list,
  listOf,
  message,
  num,
  object,
  queryText,
  record,
  str,
  text,
  type Infer,
} from './schemas';

export type { SalonRow };

const NEAR_RADIUS_KM = 25;
/** The first circle the near list looks in: in a city's centre it holds most of a list. */
const NEAR_START_KM = 1.5;
/** The most salons one near answer carries. */
const NEAR_LIMIT = 40;
/** When fewer than this many are within the radius, the list shows the nearest ones wherever they are. */
const NEAR_FEWEST = 3;
const NEAR_FALLBACK = 10;
const RECENT_COUNT = 4;
const PAGE_SIZE = 6;
const SEARCH_LIMIT = 50;

// --- the records the salon lists and the detail carry ---

const salonFields = {
  idSalon: str,
  name: str,
  address: str,
  photo: str,
  isBanner: bool,
  favorite: bool,
  distance: str,
  duration: str,
  latitude: num,
  longitude: num,
};

export const salonListItemSchema = record(salonFields, ['photo']);
export type SalonListItem = Infer<typeof salonListItemSchema>;

/** A list entry: a salon, or an advertising entry that carries only its picture. */
const salonEntrySchema = object(salonFields, ['idSalon', 'isBanner']);
type SalonEntry = Infer<typeof salonEntrySchema>;

const groupSalonSchema = record({ recent: listOf(salonEntrySchema), remaining: listOf(salonEntrySchema) });

const salonLocationSchema = record({ idSalon: str, name: str, address: str, latitude: num, longitude: num });

const salonDetailSchema = record(
  {
    ...salonFields,
    serviceTypes: str,
    schedule: str,
    photoLocation: str,
    acceptReservations: bool,
    acceptWalkin: bool,
    services: listOf(
      record({
        name: str,
        items: listOf(
          record({
            idService: str,
            name: str,
            price: num,
            order: num,
            acceptReservations: bool,
            acceptWalkin: bool,
          }),
        ),
      }),
    ),
  },
  ['photo', 'photoLocation'],
);
type SalonServiceGroup = Infer<typeof salonDetailSchema>['services'][number];

const offerFields = {
  idOffer: anyId,
  photo: str,
  isBanner: bool,
  salon: record({ idSalon: str, name: str, address: str, favorite: bool }),
  description: str,
  price: num,
  services: listOf(record({ idService: str, serviceName: str, price: num, order: num })),
};

const offerSchema = record(offerFields);
type Offer = Infer<typeof offerSchema>;
/** An offer, or an advertising entry among them. */
const offerEntrySchema = object(offerFields, ['idOffer', 'photo', 'isBanner']);
type OfferEntry = Infer<typeof offerEntrySchema>;

const filterSchema = record({
  filterType: num,
  name: str,
  items: listOf(record({ idItem: num, name: str })),
});

/** A salon as the lists carry it. */
export function salonListItem(salon: SalonCard, favorite: boolean, from: Position | null): SalonListItem {
  const km = from ? distanceKm(from, salon) : null;
  return {
    idSalon: salon.id,
    name: salon.name,
    address: salon.address,
    ...(salon.photo ? { photo: salon.photo } : {}),
    isBanner: false,
    favorite,
    distance: km === null ? '' : distanceText(km),
    duration: km === null ? '' : durationText(km),
    latitude: salon.latitude,
    longitude: salon.longitude,
  };
}

export function salonRow(db: Db, idSalon: string): SalonRow | undefined {
  return salonsRepo(db).byId(idSalon);
}

/** Puts the kind's advertising entries into a list: one after the third entry, one at its end. */
function withBanners<T>(db: Db, kind: BannerKind, entries: T[], make: (id: string, photo: string) => T): T[] {
  if (entries.length === 0) return entries;
  const ads = bannersRepo(db).ofKind(kind);
  if (ads.length === 0) return entries;
  const result = [...entries];
  if (result.length > 3) result.splice(3, 0, make(ads[0].id, ads[0].photo));
  const last = ads[ads.length > 1 ? 1 : 0];
  result.push(make(last.id, last.photo));
  return result;
}

const salonBanner = (id: string, photo: string): SalonEntry => ({ idSalon: id, isBanner: true, photo });

interface Measured {
  rowid: number;
  km: number;
}

/** The places within `km` of `from`, nearest first (equal distances in no particular order yet). */
function placesWithin(db: Db, from: Position, km: number): Measured[] {
  const boxes = boxesAround(from, km);
  const measured = salonsRepo(db)
    .placesIn(boxes)
    .map(([latitude, longitude, rowid]: SalonPlace) => ({
      rowid,
      km: distanceKm(from, { latitude, longitude }),
    }));
  // A box holds its corners too: only what the circle holds counts.
  return (boxes === null ? measured : measured.filter((place) => place.km <= km)).sort((a, b) => a.km - b.km);
}

/**
 * Orders salons at equal distances among the first `count` by name, then id, as the lists always
 * have: equal distances are rare (salons at one address), so only those names are read.
 */
function breakTies(db: Db, sorted: Measured[], count: number): Measured[] {
  const tied = new Set<number>();
  // Every run of equal distances that reaches into the first `count`, to its end.
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].km === sorted[i - 1].km) tied.add(sorted[i].rowid).add(sorted[i - 1].rowid);
    else if (i >= count) break;
  }
  if (tied.size === 0) return sorted.slice(0, count);
  const names = new Map(
    salonsRepo(db)
      .namesOf([...tied])
      .map(([rowid, name, id]) => [rowid, { name, id }]),
  );
  // Only tied salons compare by name, and they are consecutive: the order by distance stays.
  const name = (place: Measured) => names.get(place.rowid) ?? { name: '', id: '' };
  return [...sorted]
    .sort(
      (a, b) =>
        a.km - b.km || name(a).name.localeCompare(name(b).name) || name(a).id.localeCompare(name(b).id),
    )
    .slice(0, count);
}

/**
 * The `count` nearest places within `limitKm`, looking in widening circles: once a circle holds
 * `count` places, none outside it can be nearer. All those within `limitKm` when fewer are.
 */
function nearestWithin(db: Db, from: Position, count: number, startKm: number, limitKm: number): Measured[] {
  for (let km = Math.min(startKm, limitKm); ; ) {
    const found = placesWithin(db, from, km);
    if (found.length >= count || km >= limitKm) return breakTies(db, found, count);
    // The next circle from the density this one showed, a little wider, so one more look is enough.
    const growth =
      found.length === 0 ? 4 : Math.min(4, Math.max(1.25, 1.2 * Math.sqrt(count / found.length)));
    km = Math.min(km * growth, limitKm);
  }
}

/**
 * The salons of the near list: the nearest within the radius (the ten nearest when fewer than three
 * are that close), at most NEAR_LIMIT of them; without a position, the first by name. The screen
 * does not page, so a dense city must not hand it thousands of cards. Only the salons near the
 * position are read and measured, through the index of coordinates.
 */
export function nearestSalons(db: Db, from: Position | null): SalonCard[] {
  const salons = salonsRepo(db);
  if (!from) return salons.firstByName(NEAR_LIMIT);
  let kept = nearestWithin(db, from, NEAR_LIMIT, NEAR_START_KM, NEAR_RADIUS_KM);
  if (kept.length < NEAR_FEWEST) {
    kept = nearestWithin(db, from, NEAR_FALLBACK, NEAR_RADIUS_KM * 2, HALF_GIRTH_KM);
  }
  return salons.cards(kept.map((place) => place.rowid));
}

function favoriteOrder(db: Db, username: string, now: Date) {
  const rows = favoritesRepo(db).salonsOf(username);
  const cutoff = localDateTime(new Date(now.getTime() - 14 * 24 * 3600 * 1000));
  const recent = rows.filter((row) => row.fav_created >= cutoff).slice(0, RECENT_COUNT);
  const recentIds = new Set(recent.map((row) => row.id));
  return { recent, remaining: rows.filter((row) => !recentIds.has(row.id)) };
}

const PRICE_RANGES: Record<number, [number, number]> = {
  1: [0, 499.99],
  2: [500, 1500],
  3: [1500.01, Infinity],
};

/** Within this distance of the user, for the filter "Cerca de mí". */
const NEAR_ME_KM = 5;

const FILTERS = [
  {
    filterType: 1,
    name: 'Precio',
    items: [
      { idItem: 1, name: 'Menos de RD$ 500' },
      { idItem: 2, name: 'De RD$ 500 a RD$ 1,500' },
      { idItem: 3, name: 'Más de RD$ 1,500' },
    ],
  },
  {
    filterType: 2,
    name: 'Servicios',
    items: [
      { idItem: 1, name: 'Cabello' },
      { idItem: 2, name: 'Uñas' },
      { idItem: 3, name: 'Maquillaje' },
      { idItem: 4, name: 'Barbería' },
      { idItem: 5, name: 'Spa y cuidado facial' },
    ],
  },
  {
    filterType: 3,
    name: 'Dónde',
    items: [
      { idItem: 1, name: `Cerca de mí (${NEAR_ME_KM} km)` },
      { idItem: 2, name: 'Solo reservas' },
      { idItem: 3, name: 'Solo walk-in' },
    ],
  },
  {
    filterType: 4,
    name: 'Ordenar por',
    items: [
      { idItem: 1, name: 'Distancia' },
      { idItem: 2, name: 'Puntos' },
    ],
  },
];

const positionQuery = { latitude: queryText(32), longitude: queryText(32) };

function offerModel(db: Db, offerId: number, favoriteSet: Set<string>): Offer | null {
  const offers = offersRepo(db);
  const offer = offers.withSalon(offerId);
  if (!offer) return null;
  return {
    idOffer: offer.id,
    photo: offer.photo,
    isBanner: false,
    salon: {
      idSalon: offer.salon_id,
      name: offer.name,
      address: offer.address,
      favorite: favoriteSet.has(offer.salon_id),
    },
    description: offer.description,
    price: offer.price,
    services: offers.services(offerId),
  };
}

/** The offers of the ids that still exist, in their order. */
function offerModels(db: Db, ids: readonly number[], favoriteSet: Set<string>): Offer[] {
  return ids.flatMap((id) => offerModel(db, id, favoriteSet) ?? []);
}

const offerBanner = (id: string, photo: string): OfferEntry => ({ idOffer: id, isBanner: true, photo });

/** The salon's services as its detail lists them: by group, without those sold only within offers. */
function serviceGroups(db: Db, idSalon: string): SalonServiceGroup[] {
  const groups: SalonServiceGroup[] = [];
  let lastGroup = -1;
  for (const service of catalogueRepo(db).servicesOf(idSalon)) {
    if (service.group_position === 0) continue;
    if (service.group_id !== lastGroup) {
      groups.push({ name: service.group_name, items: [] });
      lastGroup = service.group_id;
    }
    groups[groups.length - 1].items.push({
      idService: service.id,
      name: service.name,
      price: service.price,
      order: service.position,
      acceptReservations: asBool(service.accept_reservations),
      acceptWalkin: asBool(service.accept_walkin),
    });
  }
  return groups;
}

export function registerSalons(api: Api): void {
  const { db } = api;
  const salons = salonsRepo(db);
  const favorites = favoritesRepo(db);
  const catalogue = catalogueRepo(db);
  const offers = offersRepo(db);

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/nearsalon',
      auth: 'token',
      query: object({ ...positionQuery, username: queryText() }, ['latitude', 'longitude', 'username']),
      response: groupSalonSchema,
    },
    ({ query }) => {
      const from = readPosition(query.latitude, query.longitude);
      const favs = favorites.idsOf(query.username);
      const near = nearestSalons(db, from);
      const recent = [...near].sort((a, b) => b.joined.localeCompare(a.joined)).slice(0, RECENT_COUNT);
      const recentIds = new Set(recent.map((salon) => salon.id));
      const remaining = near.filter((salon) => !recentIds.has(salon.id));
      return {
        recent: recent.map((salon) => salonListItem(salon, favs.has(salon.id), from)),
        remaining: withBanners<SalonEntry>(
          db,
          'salon',
          remaining.map((salon) => salonListItem(salon, favs.has(salon.id), from)),
          salonBanner,
        ),
      };
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/favoritesalon',
      auth: 'token',
      query: object({ ...positionQuery, username: queryText() }, ['latitude', 'longitude', 'username']),
      response: groupSalonSchema,
    },
    ({ query, now }) => {
      const from = readPosition(query.latitude, query.longitude);
      const { recent, remaining } = favoriteOrder(db, query.username, now);
      const page: SalonEntry[] = remaining
        .slice(0, PAGE_SIZE)
        .map((salon) => salonListItem(salon, true, from));
      return {
        recent: recent.map((salon) => salonListItem(salon, true, from)),
        remaining: remaining.length > PAGE_SIZE ? withBanners(db, 'salon', page, salonBanner) : page,
      };
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/lastfavoritesalon',
      auth: 'token',
      query: object({ ...positionQuery, username: queryText(), lastSalonId: queryText(64) }, [
        'latitude',
        'longitude',
        'username',
        'lastSalonId',
      ]),
      response: listOf(salonListItemSchema),
    },
    ({ query, now }) => {
      const from = readPosition(query.latitude, query.longitude);
      const { remaining } = favoriteOrder(db, query.username, now);
      const at = remaining.findIndex((salon) => salon.id === query.lastSalonId);
      if (at < 0) return [];
      return remaining.slice(at + 1, at + 1 + PAGE_SIZE).map((salon) => salonListItem(salon, true, from));
    },
  );

  for (const url of ['/api/nolva/location', '/api/nolva/allsalons']) {
    api.op(
      { method: 'GET', url, auth: 'token', response: listOf(salonLocationSchema) },
      // The map and the directory show every salon: the answer is the whole table by design.
      () => salons.locations(),
    );
  }

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/search',
      auth: 'token',
      query: object({ value: queryText(100) }),
      response: listOf(record({ idSalon: str, name: str, address: str })),
    },
    ({ query }) => {
      const wanted = fold((query.value ?? '').trim());
      if (!wanted) return [];
      // Any part of a name matches, which no index can seek: names are read in order until enough match.
      const found: { idSalon: string; name: string; address: string }[] = [];
      for (const salon of salons.names()) {
        if (!fold(salon.name).includes(wanted)) continue;
        found.push({ idSalon: salon.id, name: salon.name, address: salon.address });
        if (found.length === SEARCH_LIMIT) break;
      }
      return found;
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/favorite',
      auth: 'token',
      body: object({ idSalon: ident, bSet: bool, username: text(100) }, ['idSalon', 'bSet']),
      response: message,
    },
    ({ body, user, now }) => {
      const idSalon = String(body.idSalon);
      if (!salons.byId(idSalon)) throw notFound('El salón no existe.');
      if (body.bSet) {
        favorites.add(user, idSalon, localDateTime(now));
        return 'Salón agregado a favoritos.';
      }
      favorites.remove(user, idSalon);
      return 'Salón eliminado de favoritos.';
    },
  );

  api.op(
    { method: 'GET', url: '/api/nolva/filteritem', auth: 'token', response: listOf(filterSchema) },
    () => FILTERS,
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/filter',
      auth: 'token',
      body: object({
        latitude: { anyOf: [{ type: 'number' }, { type: 'null' }] },
        longitude: { anyOf: [{ type: 'number' }, { type: 'null' }] },
        service: text(100),
        orderBy: ident,
        priceList: list(ident, 10),
        whereList: list(ident, 10),
      }),
      response: listOf(salonListItemSchema),
    },
    ({ body, user }) => {
      const from = readPosition(body.latitude ?? null, body.longitude ?? null);
      const orderBy = body.orderBy === undefined ? 1 : Number(body.orderBy);
      if (orderBy !== 1 && orderBy !== 2) throw badRequest('El orden indicado no es válido.');
      const prices = (body.priceList ?? []).map(Number);
      const where = new Set((body.whereList ?? []).map(Number));
      if (prices.some((id) => !PRICE_RANGES[id]) || [...where].some((id) => id < 1 || id > 3)) {
        throw badRequest('El filtro indicado no es válido.');
      }
      const wanted = fold((body.service ?? '').trim());
      const favs = favorites.idsOf(user);
      const nearMe = where.has(1) && from !== null;
      // "Cerca de mí" reads only the salons around the position; the other filters read them all.
      const boxes = nearMe ? boxesAround(from, NEAR_ME_KM) : null;
      const candidates = boxes === null ? salons.all() : inNameOrder(boxes.map((box) => salons.rowsIn(box)));
      const matches = candidates.filter((salon) => {
        if (where.has(2) && !salon.accept_reservations) return false;
        if (where.has(3) && !salon.accept_walkin) return false;
        if (nearMe && distanceKm(from, salon) > NEAR_ME_KM) return false;
        const services = catalogue
          .servicesOf(salon.id)
          .filter(
            (service) =>
              !wanted || fold(service.name).includes(wanted) || fold(service.group_name).includes(wanted),
          );
        if (services.length === 0) return false;
        if (prices.length === 0) return true;
        return services.some((service) =>
          prices.some((id) => service.price >= PRICE_RANGES[id][0] && service.price <= PRICE_RANGES[id][1]),
        );
      });
      if (orderBy === 2)
        matches.sort((a, b) => b.points_rank - a.points_rank || a.name.localeCompare(b.name));
      else if (from) matches.sort((a, b) => distanceKm(from, a) - distanceKm(from, b));
      return matches.map((salon) => salonListItem(salon, favs.has(salon.id), from));
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/salon',
      auth: 'token',
      query: object({ username: queryText(), idSalon: queryText(64), ...positionQuery }, [
        'username',
        'idSalon',
        'latitude',
        'longitude',
      ]),
      response: salonDetailSchema,
    },
    ({ query }) => {
      const salon = salons.byId(query.idSalon);
      if (!salon) throw notFound('El salón no existe.');
      const from = readPosition(query.latitude, query.longitude);
      return {
        ...salonListItem(salon, favorites.idsOf(query.username).has(salon.id), from),
        serviceTypes: salon.service_types,
        schedule: scheduleMarkup(readHours(salon.opening_hours)) + (SCHEDULE_NOTES[salon.name] ?? ''),
        ...(salon.photo_location ? { photoLocation: salon.photo_location } : {}),
        acceptReservations: asBool(salon.accept_reservations),
        acceptWalkin: asBool(salon.accept_walkin),
        services: serviceGroups(db, salon.id),
      };
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/offer',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
      response: record({ recent: listOf(offerEntrySchema), remaining: listOf(offerEntrySchema) }),
    },
    ({ query }) => {
      const favs = favorites.idsOf(query.username);
      return {
        recent: offerModels(db, offers.newest(RECENT_COUNT), favs),
        remaining: withBanners<OfferEntry>(
          db,
          'offer',
          offerModels(db, offers.newest(PAGE_SIZE, RECENT_COUNT), favs),
          offerBanner,
        ),
      };
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/lastoffers',
      auth: 'token',
      query: object({ username: queryText(), lastOfferId: queryText(64) }, ['username', 'lastOfferId']),
      response: listOf(offerSchema),
    },
    ({ query }) => {
      const last = Number(query.lastOfferId);
      if (!Number.isInteger(last)) return [];
      return offerModels(db, offers.after(last, PAGE_SIZE), favorites.idsOf(query.username));
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/offerdetails',
      auth: 'token',
      query: object({ idOffer: queryText(64) }, ['idOffer']),
      response: offerSchema,
    },
    ({ query, user }) => {
      const id = Number(query.idOffer);
      const offer = Number.isInteger(id) ? offerModel(db, id, favorites.idsOf(user)) : null;
      if (!offer) throw notFound('La oferta no existe.');
      return offer;
    },
  );
}

/** Salons of several boxes in the order of the whole list: by name, then id, as SQLite compares texts. */
function inNameOrder(boxes: SalonRow[][]): SalonRow[] {
  if (boxes.length === 1) return boxes[0];
  const bytes = (text: string) => Buffer.from(text, 'utf8');
  return boxes
    .flat()
    .sort((a, b) => Buffer.compare(bytes(a.name), bytes(b.name)) || Buffer.compare(bytes(a.id), bytes(b.id)));
}
