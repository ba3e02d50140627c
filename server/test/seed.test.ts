import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

describe('demo data', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each(['cliente1', 'cliente2'])('%s signs in with cliente123', async (username) => {
    const token = await h.login(username, 'cliente123');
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
    expect(new Set(salons.map((s) => s.city))).toEqual(new Set(['Santo Domingo', 'Santiago']));
    for (const salon of salons) {
      const { n } = h.db
        .prepare('SELECT count(*) AS n FROM service_groups WHERE salon_id = ?')
        .get(salon.id) as { n: number };
      expect(n).toBeGreaterThanOrEqual(2);
      expect(n).toBeLessThanOrEqual(5);
      expect(salon.latitude).toBeGreaterThan(18.3);
      expect(salon.latitude).toBeLessThan(19.6);
    }
  });

  it('gives cliente1 a full history and cliente2 none', () => {
    const count = (sql: string, user: string) => (h.db.prepare(sql).get(user) as { n: number }).n;
    const states = h.db
      .prepare("SELECT DISTINCT state FROM reservations WHERE username = 'cliente1' ORDER BY state")
      .all();
    expect(states).toEqual([{ state: 1 }, { state: 2 }, { state: 3 }, { state: 4 }]);
    expect(count('SELECT count(*) AS n FROM cards WHERE username = ?', 'cliente1')).toBe(2);
    expect(
      count('SELECT count(*) AS n FROM plan_transactions WHERE username = ?', 'cliente1'),
    ).toBeGreaterThan(10);
    expect(count('SELECT count(*) AS n FROM giftcards WHERE created_by = ?', 'cliente1')).toBeGreaterThan(0);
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

  it('has one salon where a service has no professional, and both visit modes', () => {
    const orphan = h.db
      .prepare(
        'SELECT count(*) AS n FROM services s WHERE NOT EXISTS (SELECT 1 FROM stylist_services x WHERE x.service_id = s.id)',
      )
      .get() as { n: number };
    expect(orphan.n).toBeGreaterThan(0);
    const modes = h.db.prepare('SELECT DISTINCT accept_reservations, accept_walkin FROM salons').all();
    expect(modes.length).toBe(3);
    const plans = h.db.prepare('SELECT personalized FROM plans').all() as { personalized: number }[];
    expect(plans).toHaveLength(4);
    expect(plans.filter((p) => p.personalized)).toHaveLength(1);
  });
});
