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

/** What the near list measures a salon by: latitude, longitude and rowid, a row of numbers only. */
export type SalonPlace = [latitude: number, longitude: number, rowid: number];

/** What a salon's card in a list shows, and when the salon joined. */
export type SalonCard = Pick<
  SalonRow,
  'id' | 'name' | 'address' | 'photo' | 'latitude' | 'longitude' | 'joined'
>;

/**
 * The index of places keeps salons in bands of latitude 1/BANDS_PER_DEGREE of a degree wide (about
 * 5.5 km), each by longitude, so a box is read as a few short runs of the index rather than as a
 * whole strip of latitude round the Earth. The schema's index names the same expression.
 */
export const BANDS_PER_DEGREE = 20;
const band = (latitude: number) => Math.trunc(latitude * BANDS_PER_DEGREE);
/** Past this many bands a box is read as one run over them all. */
const MOST_BANDS_ONE_BY_ONE = 8;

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
  const placesInBand = db
    .prepare<[number, number, number, number, number], SalonPlace>(
      `SELECT latitude, longitude, rowid FROM salons
       WHERE CAST(latitude * ${BANDS_PER_DEGREE} AS INTEGER) = ? AND longitude BETWEEN ? AND ?
         AND latitude BETWEEN ? AND ?`,
    )
    .raw(true);
  const placesInBands = db
    .prepare<[number, number, number, number, number, number], SalonPlace>(
      `SELECT latitude, longitude, rowid FROM salons
       WHERE CAST(latitude * ${BANDS_PER_DEGREE} AS INTEGER) BETWEEN ? AND ? AND longitude BETWEEN ? AND ?
         AND latitude BETWEEN ? AND ?`,
    )
    .raw(true);
  const places = db.prepare<[], SalonPlace>('SELECT latitude, longitude, rowid FROM salons').raw(true);
  const namesOf = db
    .prepare<
      [string],
      [rowid: number, name: string, id: string]
    >('SELECT rowid, name, id FROM salons WHERE rowid IN (SELECT value FROM json_each(?))')
    .raw(true);
  const cards = db
    .prepare<
      [string],
      [
        rowid: number,
        id: string,
        name: string,
        address: string,
        photo: string | null,
        lat: number,
        lng: number,
        joined: string,
      ]
    >(
      `SELECT rowid, id, name, address, photo, latitude, longitude, joined FROM salons
       WHERE rowid IN (SELECT value FROM json_each(?))`,
    )
    .raw(true);
  const inBox = (box: Box): SalonPlace[] => {
    const [first, last] = [band(box.south), band(box.north)];
    if (last - first > MOST_BANDS_ONE_BY_ONE) {
      return placesInBands.all(first, last, box.west, box.east, box.south, box.north);
    }
    const found: SalonPlace[] = [];
    for (let at = first; at <= last; at++) {
      for (const place of placesInBand.all(at, box.west, box.east, box.south, box.north)) found.push(place);
    }
    return found;
  };
  const rowsIn = db.prepare<[number, number, number, number, number, number], SalonRow>(
    `SELECT * FROM salons
     WHERE CAST(latitude * ${BANDS_PER_DEGREE} AS INTEGER) BETWEEN ? AND ? AND longitude BETWEEN ? AND ?
       AND latitude BETWEEN ? AND ?
     ORDER BY name, id`,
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
      boxes === null ? places.all() : boxes.flatMap(inBox),
    /** Name and id of the salons of these rowids. */
    namesOf: (rowids: readonly number[]) => namesOf.all(JSON.stringify(rowids)),
    /** The cards of the salons of these rowids, in the order of the rowids. */
    cards(rowids: readonly number[]): SalonCard[] {
      const byRowid = new Map<number, SalonCard>();
      for (const [rowid, id, name, address, photo, latitude, longitude, joined] of cards.all(
        JSON.stringify(rowids),
      )) {
        byRowid.set(rowid, { id, name, address, photo, latitude, longitude, joined });
      }
      return rowids.flatMap((rowid) => byRowid.get(rowid) ?? []);
    },
    /** The whole rows of the salons inside one box, by name. */
    rowsIn: (box: Box) =>
      rowsIn.all(band(box.south), band(box.north), box.west, box.east, box.south, box.north),
    /** Every salon's place on the map, by name. */
    locations: () => locations.all(),
    /** Names and addresses by name, read only as far as the caller goes. */
    names: () => names.iterate(),
  };
});
