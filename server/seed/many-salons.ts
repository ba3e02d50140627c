/*
 * Tops the database up to a wanted number of salons, each written with its groups, services, two
 * professionals, their skills and two tips. `addManySalons` counts what exists, seeds one
 * generator from that count and inserts the shortfall in a single transaction. The town picker and
 * the id builder draw from the same generator, so adding, removing or moving a draw changes
 * everything generated after it.
 */
import type { Db } from '../db';
import { localDateTime } from '../db/time';
import { DOMINICAN_TOWNS } from '../standins/tiles';
import { FIRST_NAMES, GROUPS, LAST_NAMES, type GroupKind } from './data';

/**
 * Generated salons spread over the country's towns, for trying the lists at
 * scale (`npm run server -- --salons 10000`). They book like the demo salons
 * but carry no pictures, to keep the data file small.
 */

const PREFIXES = ['Salón', 'Estética', 'Barbería', 'Spa', 'Studio', 'Beauty Room', 'Peluquería', 'Nail Bar'];
const WORDS = [
  'Caribe',
  'Esmeralda',
  'Bella',
  'Ámbar',
  'Coral',
  'Brisa',
  'Palma',
  'Orquídea',
  'Cacao',
  'Luna',
  'Sol',
  'Perla',
  'Canela',
  'Mango',
  'Bahía',
  'Cielo',
  'Rosa',
  'Jazmín',
  'Marina',
  'Quisqueya',
];
const STREETS = [
  'Calle Duarte',
  'Calle Sánchez',
  'Calle Mella',
  'Av. Independencia',
  'Calle Restauración',
  'Av. Las Américas',
  'Calle Padre Billini',
  'Av. 27 de Febrero',
  'Calle Beller',
  'Calle Colón',
];
/**
 * Keys into `GROUPS`, from which each salon gets one to three.
 */
const KINDS: GroupKind[] = ['cabello', 'unas', 'barberia', 'maquillaje', 'spa'];
// Weekly hours as the demo stores them: minutes of the day, Sunday first; null is closed.
const HOURS = JSON.stringify([null, ...Array.from({ length: 5 }, () => [540, 1140]), [540, 1080]]);

function generator(seed: number) {
  // The state lives in this closure and advances on each draw. The unsigned shifts keep the value
  // from going negative, so after the division it lies from 0 up to, but not including, 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(1, 3)` with a draw of 0.5 gives 1 + floor(1.5) = 2.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    hex: (length: number) => Array.from({ length }, () => int(0, 15).toString(16)).join(''),
  };
}

/** Towns weighted by their area, so the capital gets most salons and small towns a few. */
function townPicker(rand: ReturnType<typeof generator>) {
  // Squared radii stand for areas: a town of radius 10 weighs 100 and one of radius 2 weighs 4, so
  // it is picked 25 times as often.
  const weights = DOMINICAN_TOWNS.map((town) => town.radiusKm ** 2);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return () => {
    // Walks along the weights until the drawn amount is used up. With weights 100 and 4, a draw of
    // 0.97 gives 100.88; 0.88 is left after the first town, so the second is chosen.
    let left = rand.next() * total;
    for (let i = 0; i < weights.length; i++) {
      left -= weights[i];
      if (left <= 0) return DOMINICAN_TOWNS[i];
    }
    // Catches a tiny remainder that rounding could leave after the last subtraction.
    return DOMINICAN_TOWNS[DOMINICAN_TOWNS.length - 1];
  };
}

/**
 * Adds generated salons until the database holds `total` salons; does nothing
 * when it already holds that many. Returns how many were added.
 */
export function addManySalons(db: Db, total: number, now: Date = new Date()): number {
  const existing = (db.prepare('SELECT COUNT(*) AS count FROM salons').get() as { count: number }).count;
  // A total below the present count gives 0, never a negative number.
  const missing = Math.max(0, total - existing);
  if (missing === 0) return 0;
  // Including the existing count gives a later top-up a different sequence from the first run.
  const rand = generator(7_340_000 + existing);
  const pickTown = townPicker(rand);
  const insertSalon = db.prepare(
    `INSERT INTO salons (id, name, address, city, photo, latitude, longitude, service_types, opening_hours,
       photo_location, accept_reservations, accept_walkin, points_rank, joined)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare('INSERT INTO service_groups (salon_id, name, position) VALUES (?, ?, ?)');
  const insertService = db.prepare(
    `INSERT INTO services (id, group_id, salon_id, name, price, duration_minutes, position, accept_reservations,
       accept_walkin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStylist = db.prepare(
    'INSERT INTO stylists (id, salon_id, name, last_name1, last_name2, photo) VALUES (?, ?, ?, ?, ?, NULL)',
  );
  const insertSkill = db.prepare('INSERT INTO stylist_services (stylist_id, service_id) VALUES (?, ?)');
  const insertTip = db.prepare(
    'INSERT INTO tips (salon_id, description, percentage, tips, position) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids of their own shape, so they never meet the demo's.
  const uuid = (n: number, kind: string) =>
    `${kind}${rand.hex(7)}-${(n % 0xffff).toString(16).padStart(4, '0')}-4${rand.hex(3)}-b${rand.hex(3)}-${rand.hex(12)}`;

  // One transaction for the whole batch: an error leaves no partly written salons, and thousands
  // of rows do not each wait for their own commit.
  db.transaction(() => {
    for (let n = 0; n < missing; n++) {
      const town = pickTown();
      // Evenly over the town's disc.
      const radius = town.radiusKm * Math.sqrt(rand.next());
      // The square root in the radius is what spreads the points evenly; a plain draw would crowd
      // them at the town's centre.
      const angle = rand.next() * 2 * Math.PI;
      // A degree of latitude is about 111 km. A degree of longitude shrinks with the cosine of the
      // latitude, to about 105 km at 18.5 degrees, hence the extra divisor below.
      const latitude = town.latitude + (radius * Math.sin(angle)) / 111;
      const longitude =
        town.longitude + (radius * Math.cos(angle)) / (111 * Math.cos((town.latitude * Math.PI) / 180));
      // 0 to 3 take both visit modes, 4 takes walk-ins only and 5 reservations only, so no
      // generated salon refuses both.
      const modes = rand.int(0, 5);
      const reservation = modes !== 4;
      const walkin = modes !== 5;
      // Sorting works in place, so it runs on a copy and leaves `KINDS` as it is.
      const kinds = [...KINDS].sort(() => rand.next() - 0.5).slice(0, rand.int(1, 3));
      // The number becomes the second block of the id in hex: 26 is written as 001a. The letter
      // sets salons (e), services (f) and professionals (a) apart.
      const id = uuid(existing + n, 'e');
      insertSalon.run(
        id,
        `${rand.pick(PREFIXES)} ${rand.pick(WORDS)} ${rand.pick(LAST_NAMES)}`,
        `${rand.pick(STREETS)} ${rand.int(1, 400)}, ${town.name}`,
        town.name,
        Math.round(latitude * 1e6) / 1e6,
        Math.round(longitude * 1e6) / 1e6,
        kinds.map((kind) => GROUPS[kind].label).join(' · '),
        HOURS,
        reservation ? 1 : 0,
        walkin ? 1 : 0,
        rand.int(1, 100),
        localDateTime(new Date(now.getTime() - rand.int(30, 2000) * 24 * 3600 * 1000)),
      );
      // Collected across all groups, because the professionals are linked to them only after the
      // last group; its length also numbers the next service.
      const serviceIds: string[] = [];
      kinds.forEach((kind, groupIndex) => {
        const group = GROUPS[kind];
        const groupId = Number(insertGroup.run(id, group.name, groupIndex + 1).lastInsertRowid);
        group.services.slice(0, rand.int(2, 3)).forEach((service, position) => {
          const serviceId = uuid(serviceIds.length, 'f');
          // The price varies from 85% to just under 115% of the listed one, in steps of 25: 1,000
          // with a draw of 0.2 is 910 and is stored as 900. A service takes a mode only if the
          // salon does and the service is not limited to the other.
          insertService.run(
            serviceId,
            groupId,
            id,
            service.name,
            Math.round((service.price * (0.85 + rand.next() * 0.3)) / 25) * 25,
            service.minutes,
            position + 1,
            reservation && service.only !== 'walkin' ? 1 : 0,
            walkin && service.only !== 'reservation' ? 1 : 0,
          );
          serviceIds.push(serviceId);
        });
      });
      // Two professionals with different first names, so the booking lines tell them apart.
      const first = rand.pick(FIRST_NAMES);
      let second = rand.pick(FIRST_NAMES);
      // Ends only if the list holds at least two different names.
      while (second === first) second = rand.pick(FIRST_NAMES);
      for (const [s, name] of [first, second].entries()) {
        const stylistId = uuid(s, 'a');
        insertStylist.run(stylistId, id, name, rand.pick(LAST_NAMES), rand.pick(LAST_NAMES));
        // Both professionals can do every service, so each generated service has someone to book.
        for (const serviceId of serviceIds) insertSkill.run(stylistId, serviceId);
      }
      insertTip.run(id, '10% del servicio', 1, 10, 0);
      insertTip.run(id, 'RD$ 100', 0, 100, 1);
    }
  })();
  return missing;
}
