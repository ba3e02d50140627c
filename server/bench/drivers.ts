/**
 * What the backend bench sends: the near list from positions spread like the salons, bookings paid
 * from the plan balance on turns nobody else takes, cancellations of some of them, and a mix of the
 * reads a signed-in user makes around a booking. Requests go out as the app sends them: token
 * requests with the session's `UserToken`, JSON bodies, answers taken compressed.
 */
import type { Driver, Shot } from './load';

export interface BenchUser {
  username: string;
  token: string;
}

/** A salon's bookable service and the professionals who do it. */
export interface Bookable {
  idSalon: string;
  service: { idService: string; serviceName: string; price: number; order: number };
  stylists: { idStylist: string; name: string; lastName1: string; lastName2: string }[];
}

/** Local days ("YYYY-MM-DD", salons open) whose turns a run may take, and the hours of those turns. */
export interface Turns {
  days: string[];
  hours: number[];
  /** Where in the space of turns this run starts, so that rounds never take the same turn twice. */
  from: number;
}

export type Scenario = 'near' | 'book' | 'grow' | 'mix';

export interface DriverArgs {
  scenario: Scenario;
  users: BenchUser[];
  positions: [number, number][];
  bookables: Bookable[];
  turns: Turns;
  workers: number;
  /** Of the bookings made, the share cancelled right after. */
  cancelShare: number;
}

const APP_HEADERS = { accept: 'application/json, text/plain, */*', 'accept-encoding': 'gzip, deflate, br' };

/** The mix of one signed-in user's requests, by weight. */
const MIX: [label: string, weight: number][] = [
  ['nearsalon', 40],
  ['salon', 15],
  ['reservations', 10],
  ['activity', 10],
  ['servicestylist', 10],
  ['availablestylist', 5],
  ['reservation', 10],
];

/** A small seeded generator of numbers in [0, 1), so runs send the same requests. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

export function createDriver(args: DriverArgs, worker: number): Driver {
  const random = seeded(1000 + worker);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const cancels: { user: BenchUser; idReservation: string }[] = [];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Turn n of this worker: n-th of the turns whose index is this worker's modulo the workers.
  let nextTurn = args.turns.from + worker;
  const perHour = args.bookables.length * 2;
  const perDay = perHour * args.turns.hours.length;

  const get = (label: string, user: BenchUser, path: string, values: Record<string, string>): Shot => ({
    label,
    method: 'GET',
    path: `${path}?${query(values)}`,
    headers: { ...APP_HEADERS, usertoken: user.token },
  });
  const post = (label: string, user: BenchUser, path: string, body: unknown): Shot => ({
    label,
    method: 'POST',
    path,
    headers: { ...APP_HEADERS, usertoken: user.token },
    body: JSON.stringify(body),
  });

  const near = (user: BenchUser): Shot => {
    const [latitude, longitude] = pick(args.positions);
    return get('nearsalon', user, '/api/nolva/nearsalon', {
      latitude: String(latitude),
      longitude: String(longitude),
      username: user.username,
    });
  };

  /** A turn of its own: salon, professional, hour and day from this worker's share of the turns. */
  const turn = (): { bookable: Bookable; stylist: Bookable['stylists'][number]; at: string } | null => {
    const n = nextTurn;
    nextTurn += args.workers;
    const day = Math.floor(n / perDay);
    if (day >= args.turns.days.length) return null;
    const inDay = n % perDay;
    const hour = args.turns.hours[Math.floor(inDay / perHour)];
    const bookable = args.bookables[Math.floor((inDay % perHour) / 2)];
    const stylist = bookable.stylists[inDay % 2] ?? bookable.stylists[0];
    return { bookable, stylist, at: `${args.turns.days[day]} ${pad(hour)}:00` };
  };

  const book = (user: BenchUser): Shot | null => {
    const chosen = turn();
    if (!chosen) return null;
    const { bookable, stylist, at } = chosen;
    return post('reservation', user, '/api/nolva/reservation', {
      idSalon: bookable.idSalon,
      groupStylists: [{ service: bookable.service, stylist, start: `${at.replace(' ', 'T')}:00` }],
      paymentMethod: '1',
      reservationDate: at,
      username: user.username,
    });
  };

  const readBesideBooking = (label: string, user: BenchUser): Shot | null => {
    const bookable = pick(args.bookables);
    const day = pick(args.turns.days);
    switch (label) {
      case 'nearsalon':
        return near(user);
      case 'salon': {
        const [latitude, longitude] = pick(args.positions);
        return get('salon', user, '/api/nolva/salon', {
          username: user.username,
          idSalon: bookable.idSalon,
          latitude: String(latitude),
          longitude: String(longitude),
        });
      }
      case 'reservations':
        return get('reservations', user, '/api/nolva/reservation', { username: user.username, idState: '1' });
      case 'activity':
        return get('activity', user, '/api/nolva/activity', { username: user.username });
      case 'servicestylist':
        return post('servicestylist', user, '/api/nolva/servicestylist', {
          idSalon: bookable.idSalon,
          start: `${day} ${pad(pick(args.turns.hours))}:00`,
          services: [bookable.service],
        });
      case 'availablestylist':
        return post('availablestylist', user, '/api/nolva/availablestylist', {
          idSalon: bookable.idSalon,
          start: `${day}T${pad(pick(args.turns.hours))}:00:00`,
          idService: bookable.service.idService,
        });
      default:
        return book(user);
    }
  };

  const totalWeight = MIX.reduce((sum, [, weight]) => sum + weight, 0);
  const mixLabel = () => {
    let left = random() * totalWeight;
    for (const [label, weight] of MIX) {
      left -= weight;
      if (left < 0) return label;
    }
    return MIX[0][0];
  };

  return {
    next() {
      const cancel = cancels.pop();
      if (cancel) {
        return post('cancellation', cancel.user, '/api/nolva/reservationcancellation', {
          idReservation: cancel.idReservation,
        });
      }
      const user = pick(args.users);
      switch (args.scenario) {
        case 'near':
          return near(user);
        case 'book':
        case 'grow':
          return book(user);
        default:
          return readBesideBooking(mixLabel(), user);
      }
    },
    answered(shot, status, body) {
      if (shot.label !== 'reservation' || status !== 200 || random() >= args.cancelShare) return;
      const user = args.users.find((entry) => entry.token === shot.headers['usertoken']);
      const created = JSON.parse(body.toString('utf8')) as { idReservation?: string };
      if (user && created.idReservation) cancels.push({ user, idReservation: created.idReservation });
    },
  };
}
