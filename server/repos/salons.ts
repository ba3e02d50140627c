/** Salons, looked up by id, by name order or by where they are. */
import { repository } from './repository';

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

/** What the near list measures a salon by, as a row of values: latitude, longitude, id, name. */
export type SalonPlace = [latitude: number, longitude: number, id: string, name: string];

/** What a salon's card in a list shows, and when the salon joined. */
export type SalonCard = Pick<
  SalonRow,
  'id' | 'name' | 'address' | 'photo' | 'latitude' | 'longitude' | 'joined'
>;

/** A box of coordinates, in degrees; `west` ≤ `east` (a box across the antimeridian is two). */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface SalonLocation {
  idSalon: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const salonsRepo = repository((db) => {
  const byId = db.prepare<[string], SalonRow>('SELECT * FROM salons WHERE id = ?');
  const all = db.prepare<[], SalonRow>('SELECT * FROM salons ORDER BY name, id');
  const firstByName = db.prepare<[number], SalonRow>('SELECT * FROM salons ORDER BY name, id LIMIT ?');
  // Rows of values rather than objects: a near list measures a few dozen to hundreds of them.
  const placesIn = db
    .prepare<[number, number, number, number], SalonPlace>(
      `SELECT latitude, longitude, id, name FROM salons
       WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`,
    )
    .raw(true);
  const places = db.prepare<[], SalonPlace>('SELECT latitude, longitude, id, name FROM salons').raw(true);
  const cards = db.prepare<[string], SalonCard>(
    `SELECT id, name, address, photo, latitude, longitude, joined FROM salons
     WHERE id IN (SELECT value FROM json_each(?))`,
  );
  const rowsIn = db.prepare<[number, number, number, number], SalonRow>(
    `SELECT * FROM salons WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY name, id`,
  );
  const locations = db.prepare<[], SalonLocation>(
    'SELECT id AS idSalon, name, address, latitude, longitude FROM salons ORDER BY name, id',
  );
  const names = db.prepare<[], { id: string; name: string; address: string }>(
    'SELECT id, name, address FROM salons ORDER BY name, id',
  );

  return {
    byId: (id: string) => byId.get(id),
    /** Every salon, by name. */
    all: () => all.all(),
    firstByName: (count: number) => firstByName.all(count),
    /** Where the salons inside the boxes are; every salon when `boxes` is null (the whole world). */
    placesIn: (boxes: readonly Box[] | null): SalonPlace[] =>
      boxes === null
        ? places.all()
        : boxes.flatMap((box) => placesIn.all(box.south, box.north, box.west, box.east)),
    /** The cards of the salons with these ids, in the order of the ids. */
    cards(ids: readonly string[]): SalonCard[] {
      const byId = new Map(cards.all(JSON.stringify(ids)).map((card) => [card.id, card]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    /** The whole rows of the salons inside one box, by name. */
    rowsIn: (box: Box) => rowsIn.all(box.south, box.north, box.west, box.east),
    /** Every salon's place on the map, by name. */
    locations: () => locations.all(),
    /** Names and addresses by name, read only as far as the caller goes. */
    names: () => names.iterate(),
  };
});
