import { asBool, type Db } from '../db';
import { localDateTime } from '../db/time';
import { badRequest, notFound, type Api } from './http';
import { distanceKm, distanceText, durationText, fold, readPosition, type Position } from './geo';
import { readHours, scheduleMarkup } from './hours';
import { bool, ident, list, object, queryText, text } from './schemas';
import { SCHEDULE_NOTES } from '../seed/data';

export interface SalonRow {
  id: string;
  name: string;
  address: string;
  city: string;
  photo: string | null;
  latitude: number;
  longitude: number;
  service_types: string;
  opening_hours: string;
  photo_location: string | null;
  accept_reservations: number;
  accept_walkin: number;
  points_rank: number;
  joined: string;
}

interface ServiceRow {
  id: string;
  group_id: number;
  group_name: string;
  /** 0 for a group sold only within offers. */
  group_position: number;
  name: string;
  price: number;
  position: number;
  accept_reservations: number;
  accept_walkin: number;
}

const NEAR_RADIUS_KM = 25;
/** The most salons one near answer carries. */
const NEAR_LIMIT = 40;
const RECENT_COUNT = 4;
const PAGE_SIZE = 6;

export function salonRow(db: Db, idSalon: string): SalonRow | undefined {
  return db.prepare('SELECT * FROM salons WHERE id = ?').get(idSalon) as SalonRow | undefined;
}

function favorites(db: Db, username: string): Set<string> {
  const rows = db.prepare('SELECT salon_id FROM favorites WHERE username = ?').all(username) as {
    salon_id: string;
  }[];
  return new Set(rows.map((row) => row.salon_id));
}

/** A salon as the lists carry it. */
export function salonListItem(
  salon: SalonRow,
  favorite: boolean,
  from: Position | null,
): Record<string, unknown> {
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

function banners(db: Db, kind: 'salon' | 'offer'): { id: string; photo: string }[] {
  return db.prepare('SELECT id, photo FROM banners WHERE kind = ? ORDER BY position').all(kind) as {
    id: string;
    photo: string;
  }[];
}

/** Puts the kind's advertising entries into a list: one after the third entry, one at its end. */
function withBanners<T>(
  db: Db,
  kind: 'salon' | 'offer',
  entries: T[],
  make: (id: string, photo: string) => T,
): T[] {
  if (entries.length === 0) return entries;
  const ads = banners(db, kind);
  if (ads.length === 0) return entries;
  const result = [...entries];
  if (result.length > 3) result.splice(3, 0, make(ads[0].id, ads[0].photo));
  const last = ads[ads.length > 1 ? 1 : 0];
  result.push(make(last.id, last.photo));
  return result;
}

const salonBanner = (id: string, photo: string) => ({ idSalon: id, isBanner: true, photo });

function allSalons(db: Db): SalonRow[] {
  return db.prepare('SELECT * FROM salons ORDER BY name, id').all() as SalonRow[];
}

/**
 * The salons of the near list: the nearest within the radius (the ten nearest when fewer than three
 * are that close), at most NEAR_LIMIT of them; without a position, the first by name. The screen
 * does not page, so a dense city must not hand it thousands of cards.
 */
function nearSalons(db: Db, from: Position | null): SalonRow[] {
  if (!from) {
    return db.prepare('SELECT * FROM salons ORDER BY name, id LIMIT ?').all(NEAR_LIMIT) as SalonRow[];
  }
  // Distances from the coordinates alone; the whole rows are read only for the salons kept.
  const places = db.prepare('SELECT id, latitude, longitude, name FROM salons').all() as {
    id: string;
    latitude: number;
    longitude: number;
    name: string;
  }[];
  const measured = places
    .map((place) => ({ id: place.id, name: place.name, km: distanceKm(from, place) }))
    .sort((a, b) => a.km - b.km || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
  const within = measured.filter((place) => place.km <= NEAR_RADIUS_KM);
  const kept = (within.length >= 3 ? within : measured.slice(0, 10)).slice(0, NEAR_LIMIT);
  const row = db.prepare('SELECT * FROM salons WHERE id = ?');
  return kept.map((place) => row.get(place.id) as SalonRow);
}

function favoriteOrder(db: Db, username: string, now: Date) {
  const rows = db
    .prepare(
      `SELECT s.*, f.created AS fav_created FROM favorites f JOIN salons s ON s.id = f.salon_id
       WHERE f.username = ? ORDER BY f.created DESC, s.id`,
    )
    .all(username) as (SalonRow & { fav_created: string })[];
  const cutoff = localDateTime(new Date(now.getTime() - 14 * 24 * 3600 * 1000));
  const recent = rows.filter((row) => row.fav_created >= cutoff).slice(0, RECENT_COUNT);
  const recentIds = new Set(recent.map((row) => row.id));
  return { recent, remaining: rows.filter((row) => !recentIds.has(row.id)) };
}

export function servicesOf(db: Db, idSalon: string): ServiceRow[] {
  return db
    .prepare(
      `SELECT s.id, s.group_id, g.name AS group_name, g.position AS group_position, s.name, s.price, s.position, s.accept_reservations,
              s.accept_walkin
       FROM services s JOIN service_groups g ON g.id = s.group_id
       WHERE s.salon_id = ? ORDER BY g.position, s.position`,
    )
    .all(idSalon) as ServiceRow[];
}

const PRICE_RANGES: Record<number, [number, number]> = {
  1: [0, 499.99],
  2: [500, 1500],
  3: [1500.01, Infinity],
};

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
      { idItem: 1, name: 'Cerca de mí (5 km)' },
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

interface PositionQuery {
  latitude?: string;
  longitude?: string;
  username: string;
}

interface FilterBody {
  latitude?: number | null;
  longitude?: number | null;
  service?: string;
  orderBy?: number | string;
  priceList?: (number | string)[];
  whereList?: (number | string)[];
}

function offerModel(db: Db, offerId: number, favoriteSet: Set<string>): Record<string, unknown> | null {
  const offer = db
    .prepare(
      `SELECT o.id, o.photo, o.description, o.price, s.id AS salon_id, s.name, s.address
       FROM offers o JOIN salons s ON s.id = o.salon_id WHERE o.id = ?`,
    )
    .get(offerId) as
    | {
        id: number;
        photo: string;
        description: string;
        price: number;
        salon_id: string;
        name: string;
        address: string;
      }
    | undefined;
  if (!offer) return null;
  const services = db
    .prepare(
      `SELECT os.service_id AS idService, s.name AS serviceName, os.price, os.position AS "order"
       FROM offer_services os JOIN services s ON s.id = os.service_id WHERE os.offer_id = ? ORDER BY os.position`,
    )
    .all(offerId);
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
    services,
  };
}

function offerIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM offers ORDER BY created DESC, id DESC').all() as { id: number }[]).map(
    (row) => row.id,
  );
}

const offerBanner = (id: string, photo: string) => ({ idOffer: id, isBanner: true, photo });

export function registerSalons(api: Api): void {
  const { db } = api;

  api.op<unknown, PositionQuery>(
    {
      method: 'GET',
      url: '/api/nolva/nearsalon',
      auth: 'token',
      query: object({ ...positionQuery, username: queryText() }, ['latitude', 'longitude', 'username']),
    },
    ({ query }) => {
      const from = readPosition(query.latitude, query.longitude);
      const favs = favorites(db, query.username);
      const salons = nearSalons(db, from);
      const recent = [...salons].sort((a, b) => b.joined.localeCompare(a.joined)).slice(0, RECENT_COUNT);
      const recentIds = new Set(recent.map((salon) => salon.id));
      const remaining = salons.filter((salon) => !recentIds.has(salon.id));
      return {
        recent: recent.map((salon) => salonListItem(salon, favs.has(salon.id), from)),
        remaining: withBanners(
          db,
          'salon',
          remaining.map((salon) => salonListItem(salon, favs.has(salon.id), from)),
          salonBanner,
        ),
      };
    },
  );

  api.op<unknown, PositionQuery>(
    {
      method: 'GET',
      url: '/api/nolva/favoritesalon',
      auth: 'token',
      query: object({ ...positionQuery, username: queryText() }, ['latitude', 'longitude', 'username']),
    },
    ({ query, now }) => {
      const from = readPosition(query.latitude, query.longitude);
      const { recent, remaining } = favoriteOrder(db, query.username, now);
      const page = remaining.slice(0, PAGE_SIZE).map((salon) => salonListItem(salon, true, from));
      return {
        recent: recent.map((salon) => salonListItem(salon, true, from)),
        remaining: remaining.length > PAGE_SIZE ? withBanners(db, 'salon', page, salonBanner) : page,
      };
    },
  );

  api.op<unknown, PositionQuery & { lastSalonId: string }>(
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
    },
    ({ query, now }) => {
      const from = readPosition(query.latitude, query.longitude);
      const { remaining } = favoriteOrder(db, query.username, now);
      const at = remaining.findIndex((salon) => salon.id === query.lastSalonId);
      if (at < 0) return [];
      return remaining.slice(at + 1, at + 1 + PAGE_SIZE).map((salon) => salonListItem(salon, true, from));
    },
  );

  api.op({ method: 'GET', url: '/api/nolva/location', auth: 'token' }, () =>
    db
      .prepare('SELECT id AS idSalon, name, address, latitude, longitude FROM salons ORDER BY name, id')
      .all(),
  );

  api.op<unknown, { value?: string }>(
    { method: 'GET', url: '/api/nolva/search', auth: 'token', query: object({ value: queryText(100) }) },
    ({ query }) => {
      const wanted = fold((query.value ?? '').trim());
      if (!wanted) return [];
      return allSalons(db)
        .filter((salon) => fold(salon.name).includes(wanted))
        .slice(0, 50)
        .map((salon) => ({ idSalon: salon.id, name: salon.name, address: salon.address }));
    },
  );

  api.op({ method: 'GET', url: '/api/nolva/allsalons', auth: 'token' }, () =>
    db
      .prepare('SELECT id AS idSalon, name, address, latitude, longitude FROM salons ORDER BY name, id')
      .all(),
  );

  api.op<{ idSalon: string | number; bSet: boolean }>(
    {
      method: 'POST',
      url: '/api/nolva/favorite',
      auth: 'token',
      body: object({ idSalon: ident, bSet: bool, username: text(100) }, ['idSalon', 'bSet']),
    },
    ({ body, user, now }) => {
      const idSalon = String(body.idSalon);
      if (!salonRow(db, idSalon)) throw notFound('El salón no existe.');
      if (body.bSet) {
        db.prepare('INSERT OR IGNORE INTO favorites (username, salon_id, created) VALUES (?, ?, ?)').run(
          user,
          idSalon,
          localDateTime(now),
        );
        return 'Salón agregado a favoritos.';
      }
      db.prepare('DELETE FROM favorites WHERE username = ? AND salon_id = ?').run(user, idSalon);
      return 'Salón eliminado de favoritos.';
    },
  );

  api.op({ method: 'GET', url: '/api/nolva/filteritem', auth: 'token' }, () => FILTERS);

  api.op<FilterBody>(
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
      const favs = favorites(db, user);
      const matches = allSalons(db).filter((salon) => {
        if (where.has(2) && !salon.accept_reservations) return false;
        if (where.has(3) && !salon.accept_walkin) return false;
        if (where.has(1) && from && distanceKm(from, salon) > 5) return false;
        const services = servicesOf(db, salon.id).filter(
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

  api.op<unknown, PositionQuery & { idSalon: string }>(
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
    },
    ({ query }) => {
      const salon = salonRow(db, query.idSalon);
      if (!salon) throw notFound('El salón no existe.');
      const from = readPosition(query.latitude, query.longitude);
      const groups: { name: string; items: Record<string, unknown>[] }[] = [];
      let lastGroup = -1;
      for (const service of servicesOf(db, salon.id)) {
        // Services sold only within offers are not on the salon's own list.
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
      return {
        ...salonListItem(salon, favorites(db, query.username).has(salon.id), from),
        serviceTypes: salon.service_types,
        schedule: scheduleMarkup(readHours(salon.opening_hours)) + (SCHEDULE_NOTES[salon.name] ?? ''),
        ...(salon.photo_location ? { photoLocation: salon.photo_location } : {}),
        acceptReservations: asBool(salon.accept_reservations),
        acceptWalkin: asBool(salon.accept_walkin),
        services: groups,
      };
    },
  );

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/offer',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
    },
    ({ query }) => {
      const favs = favorites(db, query.username);
      const ids = offerIds(db);
      const model = (id: number) => offerModel(db, id, favs) as Record<string, unknown>;
      return {
        recent: ids.slice(0, RECENT_COUNT).map(model),
        remaining: withBanners(
          db,
          'offer',
          ids.slice(RECENT_COUNT, RECENT_COUNT + PAGE_SIZE).map(model),
          offerBanner,
        ),
      };
    },
  );

  api.op<unknown, { username: string; lastOfferId: string }>(
    {
      method: 'GET',
      url: '/api/nolva/lastoffers',
      auth: 'token',
      query: object({ username: queryText(), lastOfferId: queryText(64) }, ['username', 'lastOfferId']),
    },
    ({ query }) => {
      const favs = favorites(db, query.username);
      const ids = offerIds(db);
      const at = ids.indexOf(Number(query.lastOfferId));
      if (at < 0) return [];
      return ids.slice(at + 1, at + 1 + PAGE_SIZE).map((id) => offerModel(db, id, favs));
    },
  );

  api.op<unknown, { idOffer: string }>(
    {
      method: 'GET',
      url: '/api/nolva/offerdetails',
      auth: 'token',
      query: object({ idOffer: queryText(64) }, ['idOffer']),
    },
    ({ query, user }) => {
      const id = Number(query.idOffer);
      const offer = Number.isInteger(id) ? offerModel(db, id, favorites(db, user)) : null;
      if (!offer) throw notFound('La oferta no existe.');
      return offer;
    },
  );
}
