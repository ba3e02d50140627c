/*
 * Checks that the database a fresh harness starts with holds demo data that agrees with itself.
 * One harness serves the whole suite; apart from the sign-in test, the checks read the tables
 * directly with SQL. They compare rows that must fit together, such as salons with the city in
 * their address, booked lines with opening hours and staff, and point movements with the account's
 * points. The two demo customers are opposites: cliente1 has a full history, cliente2 an empty
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../api/geo';
import { fitsHours, readHours } from '../api/hours';
import { localMinuteOfDay, localWeekday, parseLocal } from '../db/time';
import { startHarness, type Harness } from './harness';

describe('demo data', () => {
  let h: Harness;
  // The harness is started once for all tests, so a test that changed seeded rows would disturb
  // the counts of the others.
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each(['cliente1', 'cliente2'])('%s signs in with cliente123', async (username) => {
    const token = await h.login(username, 'cliente123');
    // 64 lowercase hex digits, which is 32 bytes written as text.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const user = await h.token('GET', '/api/nolva/user', token, undefined, { username });
    expect(user.statusCode).toBe(200);
    expect(user.json().username).toBe(username);
  });

  it('has about thirty salons in Santo Domingo and Santiago, each with 2 to 5 service groups', () => {
    const salons = h.db.prepare('SELECT id, city, latitude, longitude FROM salons').all() as {
      id: string;
      city: string;
      latitude: number;
      longitude: number;
    }[];
    expect(salons.length).toBeGreaterThanOrEqual(25);
    expect(salons.length).toBeLessThanOrEqual(35);
    // Comparing sets ignores order and repeats, yet fails both for a missing city and for a third
    // one.
    expect(new Set(salons.map((s) => s.city))).toEqual(new Set(['Santo Domingo', 'Santiago']));
    for (const salon of salons) {
      const { n } = h.db
        .prepare('SELECT count(*) AS n FROM service_groups WHERE salon_id = ?')
        .get(salon.id) as { n: number };
      expect(n).toBeGreaterThanOrEqual(2);
      expect(n).toBeLessThanOrEqual(5);
      // A coarse band that holds both cities. The finer check by distance from each centre is a
      // test of its own below.
      expect(salon.latitude).toBeGreaterThan(18.3);
      expect(salon.latitude).toBeLessThan(19.6);
    }
  });

  it('gives cliente1 a full history and cliente2 none', () => {
    // The query must take exactly one bound value and name its result n, because the helper reads
    // that column.
    const count = (sql: string, user: string) => (h.db.prepare(sql).get(user) as { n: number }).n;
    const states = h.db
      .prepare("SELECT DISTINCT state FROM reservations WHERE username = 'cliente1' ORDER BY state")
      .all();
    // The ORDER BY makes the list comparable as it stands. All four states must occur, so every
    // kind of booking has an example.
    expect(states).toEqual([{ state: 1 }, { state: 2 }, { state: 3 }, { state: 4 }]);
    expect(count('SELECT count(*) AS n FROM cards WHERE username = ?', 'cliente1')).toBe(2);
    expect(
      count('SELECT count(*) AS n FROM plan_transactions WHERE username = ?', 'cliente1'),
    ).toBeGreaterThan(10);
    expect(count('SELECT count(*) AS n FROM giftcards WHERE created_by = ?', 'cliente1')).toBeGreaterThan(0);
    // A table name cannot be a bound parameter in SQL, so it is put into the text from this fixed
    // list, while the user name is still bound.
    for (const table of ['reservations', 'cards', 'plan_transactions', 'favorites', 'point_movements']) {
      expect(count(`SELECT count(*) AS n FROM ${table} WHERE username = ?`, 'cliente2')).toBe(0);
    }
    const two = h.db.prepare("SELECT home_lat, job_lat FROM users WHERE username = 'cliente2'").get();
    expect(two).toEqual({ home_lat: null, job_lat: null });
    const one = h.db
      .prepare("SELECT home_lat, job_lat, balance, points FROM users WHERE username = 'cliente1'")
      .get() as Record<string, number>;
    expect(one['home_lat']).not.toBeNull();
    expect(one['job_lat']).not.toBeNull();
    expect(one['balance']).toBeGreaterThan(0);
    expect(one['points']).toBeGreaterThan(0);
  });

  it('places every salon in the city its address names', () => {
    // Each city has a centre, a radius in kilometres and the endings its addresses may have. The
    // patterns are anchored at the end and start at a comma, so a street that merely contains the
    // city's name does not count.
    const cities = {
      'Santo Domingo': {
        centre: { latitude: 18.4861, longitude: -69.9312 },
        km: 36,
        ends: /, (Santo Domingo( Norte| Este| Oeste)?|Boca Chica)$/,
      },
      Santiago: {
        centre: { latitude: 19.4517, longitude: -70.697 },
        km: 10,
        ends: /, Santiago( de los Caballeros)?$/,
      },
    };
    const salons = h.db.prepare('SELECT name, address, city, latitude, longitude FROM salons').all() as {
      name: string;
      address: string;
      city: keyof typeof cities;
      latitude: number;
      longitude: number;
    }[];
    for (const salon of salons) {
      const city = cities[salon.city];
      // The second argument of expect is the failure message, so a misplaced salon is reported by
      // name.
      expect(distanceKm(city.centre, salon), salon.name).toBeLessThan(city.km);
      expect(salon.address, salon.name).toMatch(city.ends);
    }
  });

  it("keeps cliente1's bookings inside opening hours, done by the salon's own professionals", () => {
    const now = h.now().getTime();
    // One row comes back per booked service line, not per reservation. The subquery counts the
    // professionals of the reservation's own salon whose first and last name, joined by a space,
    // equal the name kept on the line.
    const lines = h.db
      .prepare(
        `SELECT r.code, r.state, r.reservation_date, s.opening_hours, l.start, l.duration_minutes, l.stylist_name,
                (SELECT count(*) FROM stylists st WHERE st.salon_id = r.salon_id
                   AND st.name || ' ' || st.last_name1 = l.stylist_name) AS known
         FROM reservations r JOIN salons s ON s.id = r.salon_id JOIN reservation_lines l ON l.reservation_id = r.id
         WHERE r.username = 'cliente1'`,
      )
      .all() as {
      code: string;
      state: number;
      reservation_date: string;
      opening_hours: string;
      start: string;
      duration_minutes: number;
      known: number;
    }[];
    // Without this the loop below would pass on an empty result.
    expect(lines.length).toBeGreaterThan(10);
    for (const line of lines) {
      const start = parseLocal(line.start) as Date;
      const hours = readHours(line.opening_hours);
      expect(
        fitsHours(hours, localWeekday(start), localMinuteOfDay(start), line.duration_minutes),
        line.code,
      ).toBe(true);
      // Zero would mean a name from outside the salon, and two would mean that the name does not
      // tell its professionals apart.
      expect(line.known, line.code).toBe(1);
      const visit = (parseLocal(line.reservation_date) as Date).getTime();
      // Bookings in state 2 or 4 must lie in the past and those in state 1 in the future. State 3
      // may fall on either side, so it has no check.
      if (line.state === 2 || line.state === 4) expect(visit, line.code).toBeLessThan(now);
      if (line.state === 1) expect(visit, line.code).toBeGreaterThan(now);
    }
  });

  it("adds cliente1's point movements up to the points of the account", () => {
    // Adding decimal fractions leaves tiny binary remainders, so the sum is rounded to two places
    // here and compared with the same precision below.
    const { total } = h.db
      .prepare("SELECT round(sum(points), 2) AS total FROM point_movements WHERE username = 'cliente1'")
      .get() as { total: number };
    const { points } = h.db.prepare("SELECT points FROM users WHERE username = 'cliente1'").get() as {
      points: number;
    };
    expect(points).toBeCloseTo(total, 2);
    expect(points).toBeGreaterThan(0);
  });

  it('has one salon where a service has no professional, and both visit modes', () => {
    // Counts the services that no row of stylist_services points to, which gives screens a case
    // where nobody can be offered.
    const orphan = h.db
      .prepare(
        'SELECT count(*) AS n FROM services s WHERE NOT EXISTS (SELECT 1 FROM stylist_services x WHERE x.service_id = s.id)',
      )
      .get() as { n: number };
    expect(orphan.n).toBeGreaterThan(0);
    const modes = h.db.prepare('SELECT DISTINCT accept_reservations, accept_walkin FROM salons').all();
    // Both, reservation only, walk-in only, and neither.
    expect(modes.length).toBe(4);
    const plans = h.db.prepare('SELECT personalized FROM plans').all() as { personalized: number }[];
    expect(plans).toHaveLength(4);
    // The flag is stored as a number, so the filter relies on 0 counting as false.
    expect(plans.filter((p) => p.personalized)).toHaveLength(1);
  });
});
