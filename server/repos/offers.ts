/** Offers (`offers`) and the services each bundles at its own prices (`offer_services`). */
import { repository } from './repository';

export interface OfferRow {
  id: number;
  photo: string;
  description: string;
  price: number;
  salon_id: string;
  name: string;
  address: string;
}

export interface OfferServiceRow {
  idService: string;
  serviceName: string;
  price: number;
  order: number;
}

export const offersRepo = repository((db) => {
  const withSalon = db.prepare<[number], OfferRow>(
    `SELECT o.id, o.photo, o.description, o.price, s.id AS salon_id, s.name, s.address
     FROM offers o JOIN salons s ON s.id = o.salon_id WHERE o.id = ?`,
  );
  const services = db.prepare<[number], OfferServiceRow>(
    `SELECT os.service_id AS idService, s.name AS serviceName, os.price, os.position AS "order"
     FROM offer_services os JOIN services s ON s.id = os.service_id WHERE os.offer_id = ? ORDER BY os.position`,
  );
  const newest = db
    .prepare<
      [number, number],
      number
    >('SELECT id FROM offers ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
    .pluck(true);
  const after = db
    .prepare<[number, number], number>(
      `SELECT id FROM offers WHERE (created, id) < (SELECT created, id FROM offers WHERE id = ?)
       ORDER BY created DESC, id DESC LIMIT ?`,
    )
    .pluck(true);
  const ofSalon = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM offers WHERE id = ? AND salon_id = ?',
  );
  const prices = db.prepare<[number], { service_id: string; price: number }>(
    'SELECT service_id, price FROM offer_services WHERE offer_id = ?',
  );

  return {
    withSalon: (id: number) => withSalon.get(id),
    services: (id: number) => services.all(id),
    /** A page of the offers' ids, the newest first. */
    newest: (limit: number, offset = 0) => newest.all(limit, offset),
    /** The ids of the offers that follow the offer `id`, newest first; none when it does not exist. */
    after: (id: number, limit: number) => after.all(id, limit),
    isOfSalon: (id: number, idSalon: string) => ofSalon.get(id, idSalon) !== undefined,
    /** The offer's price of each of its services. */
    prices: (id: number) => new Map(prices.all(id).map((row) => [row.service_id, row.price])),
  };
});
