/*
 * Checks the indexed search for nearby salons against a plain reading of the whole table, which
 * must give the same salons in the same order. The boxes that `boxesAround` returns are tested
 * first, by walking round the edge of circles. The search itself then runs on salons tied at one
 * spot and on 10,000 seeded ones, from positions around the world, and the filter route comes
 * last. `measuredOneByOne` supplies the expected near list, and `seeded` keeps the random
 * positions the same in each run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxesAround, distanceKm, distanceText, type Position } from '../api/geo';
import { nearestSalons } from '../api/salons';
import { addManySalons } from '../seed/many-salons';
import { DOMINICAN_TOWNS } from '../standins/tiles';
import { startHarness, type Harness } from './harness';

/**
 * The near list as it was computed before it had an index: every salon measured and sorted, the
 * nearest within 25 km (the ten nearest anywhere when fewer than three are that close), 40 at most.
 */
function measuredOneByOne(h: Harness, from: Position): { id: string; km: number }[] {
  const places = h.db.prepare('SELECT id, latitude, longitude, name FROM salons').all() as {
    id: string;
    latitude: number;
    longitude: number;
    name: string;
  }[];
  // Name and id settle equal distances, so there is exactly one right order to compare with.
  const measured = places
    .map((place) => ({ id: place.id, name: place.name, km: distanceKm(from, place) }))
    .sort((a, b) => a.km - b.km || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
  const within = measured.filter((place) => place.km <= 25);
  // With only two salons inside 25 km, those two still lead the list, followed by the next eight
  // from farther out.
  return (within.length >= 3 ? within : measured.slice(0, 10)).slice(0, 40).map(({ id, km }) => ({ id, km }));
}

/**
 * A linear congruential generator: each call advances `state` and returns it scaled to the range
 * from 0 up to, but not including, 1. Seed 2024 gives state 131874305 first, which is about 0.061.
 */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const at = (latitude: number, longitude: number): Position => ({ latitude, longitude });

/** The place `km` away from `from` going `bearing` degrees from north, on a sphere like distanceKm's. */
function travel(from: Position, km: number, bearing: number): Position {
  const rad = Math.PI / 180;
  // The distance as an angle at the Earth's centre, in radians, with 6371 km as the radius.
  const angle = km / 6371;
  const lat1 = from.latitude * rad;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing * rad),
  );
  const lng2 =
    from.longitude * rad +
    Math.atan2(
      Math.sin(bearing * rad) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Brings the longitude back into -180 up to, but not including, 180: 181 becomes -179. The
  // second `+ 360` is needed because `%` keeps the sign in JavaScript: -190 gives -10, then 350,
  // and ends as 170.
  return at(lat2 / rad, ((((lng2 / rad + 180) % 360) + 360) % 360) - 180);
}

describe('the boxes around a circle', () => {
  it.each([
    ['Santo Domingo', at(18.4861, -69.9312), [0.5, 1.5, 25, 400]],
    ['beside the antimeridian, east', at(-17.7, 179.95), [1, 25, 300]],
    ['beside the antimeridian, west', at(65.1, -179.9), [1, 25, 300]],
    ['near the North Pole', at(89.99, 10), [1, 25]],
    ['the South Pole', at(-90, 0), [5]],
    ['the equator', at(0, 0), [25, 5000, 19_000]],
  ] as const)('around %s hold every place of the circle', (_, from, radii) => {
    for (const km of radii) {
      const boxes = boxesAround(from, km);
      expect(boxes, `${km} km`).not.toBeNull();
      for (let bearing = 0; bearing < 360; bearing += 7.5) {
        // Stays just inside the rim, at 24.9975 km for a 25 km circle, so that rounding cannot
        // push the point out of the circle being tested.
        const edge = travel(from, km * 0.9999, bearing);
        // One box holding the point is enough, as a circle across the antimeridian can be split
        // between boxes.
        const held = boxes!.some(
          (box) =>
            edge.latitude >= box.south &&
            edge.latitude <= box.north &&
            edge.longitude >= box.west &&
            edge.longitude <= box.east,
        );
        expect(held, `${km} km towards ${bearing}°: ${edge.latitude}, ${edge.longitude}`).toBe(true);
      }
    }
  });

  it('are no box at all once the circle reaches round the whole Earth', () => {
    // Half the circumference is π * 6371, about 20,015 km, so a radius of 20,016 km leaves no
    // place outside.
    expect(boxesAround(at(18.4861, -69.9312), 20_016)).toBeNull();
  });
});

describe('salons at one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    // More than one list holds, all at one spot: the order is by name, then id, across the cut.
    const insert = h.db.prepare(
      `INSERT INTO salons (id, name, address, city, latitude, longitude, service_types, opening_hours,
         accept_reservations, accept_walkin, joined)
       VALUES (?, ?, 'Plaza Central, local ' || ?, 'Azua', 18.46, -70.74, 'Cabello', '[]', 1, 1, '2026-01-01T00:00:00')`,
    );
    for (let n = 0; n < 45; n++) {
      // 17 and 45 share no factor, so the ids run through 00 to 44 once each, out of insertion
      // order. The 15 names are each used three times: n = 0, 15 and 30 are all "Salón D0", with
      // ids tie-00, tie-30 and tie-15, which leaves the id to decide.
      insert.run(`tie-${String((n * 17) % 45).padStart(2, '0')}`, `Salón ${'DCBAE'[n % 5]}${n % 3}`, n);
    }
  });
  afterAll(() => h.close());

  it.each([
    ['at the spot', at(18.46, -70.74)],
    ['a street away', at(18.461, -70.7395)],
  ])('%s: in the order reading them all gives', (_, from) => {
    const found = nearestSalons(h.db, from).map((salon) => salon.id);
    expect(found).toHaveLength(40);
    expect(found).toEqual(measuredOneByOne(h, from).map((place) => place.id));
  });
});

describe('positions answered from the index of coordinates, with 10,000 salons', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    addManySalons(h.db, 10_000);
  });
  afterAll(() => h.close());

  // The table for `it.each` is built while tests are collected, before `beforeAll` runs, so
  // nothing in it may use `h`.
  const random = seeded(2024);
  const positions: [string, Position][] = [
    ...DOMINICAN_TOWNS.map((town): [string, Position] => [town.name, at(town.latitude, town.longitude)]),
    // Anywhere over the island and the sea around it: dense, sparse and empty circles alike.
    ...Array.from({ length: 60 }, (_, n): [string, Position] => [
      `random ${n}`,
      at(17.4 + random() * 3.2, -72.2 + random() * 4.6),
    ]),
    ['out at sea, a few within reach', at(18.2, -69.2)],
    ['Miami: none within 25 km', at(25.7617, -80.1918)],
    ['the other side of the world', at(-18.4861, 110.0688)],
    ['the North Pole', at(90, 0)],
    ['the South Pole', at(-90, 45)],
    ['beside the antimeridian, east', at(18.5, 179.999)],
    ['beside the antimeridian, west', at(18.5, -180)],
  ];

  it.each(positions)('%s: the same salons in the same order at the same distances', (_, from) => {
    const expected = measuredOneByOne(h, from);
    const found = nearestSalons(h.db, from);
    expect(found.map((salon) => salon.id)).toEqual(expected.map((place) => place.id));
    // Distances are compared as the text made from them, so a difference too small to show does
    // not fail the test.
    expect(found.map((salon) => distanceText(distanceKm(from, salon)))).toEqual(
      expected.map((place) => distanceText(place.km)),
    );
  });

  it('on a salon itself, and at a border of a circle it widens to, it misses none', () => {
    const salon = h.db
      .prepare("SELECT latitude, longitude FROM salons WHERE city = 'Moca' LIMIT 1")
      .get() as Position;
    // 0.0135 degrees of latitude is about 1.5 km, which puts the salon right at the edge of a
    // circle of that radius.
    for (const from of [salon, at(salon.latitude + 0.0135, salon.longitude)]) {
      expect(nearestSalons(h.db, from).map((found) => found.id)).toEqual(
        measuredOneByOne(h, from).map((place) => place.id),
      );
    }
  });

  it.each([
    ['the capital', at(18.4861, -69.9312), true],
    ['a town', at(19.3941, -70.5251), true],
    ['the sea', at(17.6, -71.9), false],
  ])(
    '"Cerca de mí" in %s lists every salon within 5 km, nearest first, as reading them all would',
    async (_, from, some) => {
      const token = await h.login();
      const answer = await h.token('POST', '/api/nolva/filter', token, {
        latitude: from.latitude,
        longitude: from.longitude,
        whereList: [1],
      });
      expect(answer.statusCode).toBe(200);
      // Salons without a service are left out of the expected list. The order by name and id
      // matters too: the sort below is stable, so salons at equal distance keep it.
      const everyOne = h.db
        .prepare(
          `SELECT id, latitude, longitude FROM salons s WHERE EXISTS (SELECT 1 FROM services WHERE salon_id = s.id)
         ORDER BY name, id`,
        )
        .all() as ({ id: string } & Position)[];
      const expected = everyOne
        .filter((salon) => distanceKm(from, salon) <= 5)
        .sort((a, b) => distanceKm(from, a) - distanceKm(from, b))
        .map((salon) => salon.id);
      // Makes sure that the towns really have salons in reach and the sea has none; otherwise two
      // empty lists would agree and prove nothing.
      expect(expected.length > 0).toBe(some);
      expect((answer.json() as { idSalon: string }[]).map((salon) => salon.idSalon)).toEqual(expected);
    },
  );
});
