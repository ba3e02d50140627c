/*
 * Fills an empty database with demo data: reference tables, salons, offers, and two accounts, the
 * first with a long history. `createFreshDatabase` opens the file and calls `seedDemo`, which runs
 * every step in one transaction. Salons come early because the list that `seedSalons` returns is
 * what offers, bookings and favourites choose from, without querying again. All steps share one
 * generator, so an extra draw changes everything after it, and stored times are counted from a
 * single `now`.
 */
import { openDatabase, type Db } from '../db';
import {
  addMinutes,
  addMonthsToDate,
  localDate,
  localDateTime,
  localMinuteOfDay,
  localWeekday,
  parseLocal,
} from '../db/time';
import { fitsHours, readHours } from '../api/hours';
import {
  addActivity,
  displayDate,
  displayDateTime,
  formatPesos,
  issueBill,
  movePoints,
  round2,
} from '../api/records';
import { hashPasswordSync } from '../api/security';
import { avatarPicture, bannerPicture, mapPicture, scenePicture } from './images';
import { FIRST_NAMES, GROUPS, LAST_NAMES, SALONS, type GroupKind } from './data';

/**
 * Both accounts are stored with a hash of this text, and the reset script prints it.
 */
export const DEMO_PASSWORD = 'cliente123';
/**
 * Read by the reset script for its message. The accounts themselves are created with their names
 * written out below, so a change here has to be repeated there.
 */
export const DEMO_USERS = ['cliente1', 'cliente2'] as const;
/** An unused gift card bought by cliente1 for a friend; any signed-in account can activate it once. */
export const DEMO_GIFTCARD_CODE = 'NLV-DEMO-2025';

/** A small seeded generator, so every reset produces the same demo data. */
function generator(seed: number) {
  let state = seed >>> 0;
  // Gives a number from 0 up to, but not including, 1, and moves the shared state on by one step.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends can come up: `int(2, 4)` returns 2, 3 or 4.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Draws 32 hex digits and replaces those at positions 12 and 16 with a fixed 4 and a, the
    // version and variant marks of a random UUID. Ids therefore repeat as long as the draws before
    // them do.
    uuid: () => {
      const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16)).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
    },
  };
}

/**
 * Seven entries a week, Sunday first, in minutes of the day: 540 to 1140 is 9:00 to 19:00, and
 * null is closed. Salons take the patterns in turn, so the salon at index 4 gets the second one,
 * which also opens on Sundays.
 */
const HOURS_PATTERNS: ([number, number] | null)[][] = [
  [null, [540, 1140], [540, 1140], [540, 1140], [540, 1140], [540, 1140], [540, 1080]],
  [
    [600, 840],
    [480, 1200],
    [480, 1200],
    [480, 1200],
    [480, 1200],
    [480, 1200],
    [480, 1200],
  ],
  [null, [600, 1170], [600, 1170], [600, 1170], [600, 1170], [540, 1230], [540, 1230]],
];

/**
 * Description, percentage flag and value; the place in this list becomes the stored position.
 */
const TIPS: [string, number, number][] = [
  ['10% del servicio', 1, 10],
  ['15% del servicio', 1, 15],
  ['RD$ 100', 0, 100],
  ['RD$ 200', 0, 200],
];

/**
 * Halves go up: 910 becomes 900, while 912.5 becomes 925.
 */
const roundTo25 = (value: number) => Math.round(value / 25) * 25;

/**
 * Repeats what was written to the `services` table, so later steps can choose services and add up
 * prices in memory.
 */
interface SeededService {
  id: string;
  name: string;
  price: number;
  minutes: number;
  /**
   * What the service itself accepts. This can be true in a salon that takes no visits at all, so
   * it has to be read together with the salon's own flag.
   */
  reservation: boolean;
  walkin: boolean;
}

/**
 * One stored salon as the later steps need it. The list keeps the order of `SALONS`, and
 * `seedOffers` depends on that when it looks up a salon's seed by index.
 */
interface SeededSalon {
  id: string;
  name: string;
  reservation: boolean;
  walkin: boolean;
  /** Opening hours as stored. */
  hours: string;
  services: SeededService[];
  /** `shown` is the name a booking line carries: first name and first surname. */
  stylists: { id: string; shown: string; services: Set<string> }[];
}

/**
 * Writes the rows whose ids the later steps use as plain numbers: plan 2, NCF type 1, claim types
 * 2 to 4 and card brands 01 and 02. Renumbering any of them means changing those steps as well.
 */
function seedReference(db: Db): void {
  // `seedReservation` repeats the factors 0.1 and 0.05 and the charge of 50, and the gift cards
  // repeat the 75. Change them together, or the seeded history will disagree with the
  // configuration.
  db.prepare(
    `INSERT INTO configuration (id, equivalent_points, equivalent_single_points, equivalent_pesos,
       service_charge_single, service_charge_giftcard) VALUES (1, 0.1, 0.05, 1, 50, 75)`,
  ).run();
  const ncf = db.prepare('INSERT INTO ncf_types (id, type, prefix) VALUES (?, ?, ?)');
  ncf.run(1, 'Crédito Fiscal', 'B01');
  ncf.run(2, 'Consumidor Final', 'B02');
  ncf.run(3, 'Régimen Especial', 'B14');
  ncf.run(4, 'Gubernamental', 'B15');
  const claim = db.prepare('INSERT INTO claim_types (id, type) VALUES (?, ?)');
  // Ids follow the list order from 1, so "Tiempo de espera" is 3, the type given to the claim
  // about a long wait.
  ['Calidad del servicio', 'Atención del personal', 'Tiempo de espera', 'Cobro incorrecto', 'Otro'].forEach(
    (type, i) => claim.run(i + 1, type),
  );
  // Brand ids are text, with a leading zero that a number would lose.
  const brand = db.prepare('INSERT INTO card_brands (id, description) VALUES (?, ?)');
  brand.run('01', 'Visa');
  brand.run('02', 'MasterCard');
  brand.run('03', 'American Express');
  brand.run('04', 'Discover');
  const plan = db.prepare(
    `INSERT INTO plans (id, name, description, photo, price, service_charge, personalized, min_price, max_price,
       position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  plan.run(
    1,
    'Plan Esencial',
    'RD$ 1,500 al mes para sus servicios favoritos.',
    scenePicture(101),
    1500,
    75,
    0,
    null,
    null,
    1,
  );
  // The plan cliente1 is subscribed to. Its price of 2,500 and charge of 100 are written out again
  // in the monthly charges, which total 2,600.
  plan.run(
    2,
    'Plan Plus',
    'RD$ 2,500 al mes y doble puntos de lealtad.',
    scenePicture(102),
    2500,
    100,
    0,
    null,
    null,
    2,
  );
  plan.run(
    3,
    'Plan Premium',
    'RD$ 4,000 al mes para consentirse sin límites.',
    scenePicture(103),
    4000,
    150,
    0,
    null,
    null,
    3,
  );
  // The one plan with the personalized flag and with price limits, 500 to 10,000; its own price
  // equals the lower limit.
  plan.run(4, 'Plan a su Medida', '', scenePicture(104), 500, 50, 1, 500, 10000, 4);
}

/**
 * Writes each salon before its groups, services and professionals, since those rows carry its id.
 * The links between professionals and services come last, once both sides exist.
 */
function seedSalons(db: Db, rand: ReturnType<typeof generator>, now: Date): SeededSalon[] {
  const insertSalon = db.prepare(
    `INSERT INTO salons (id, name, address, city, photo, latitude, longitude, service_types, opening_hours,
       photo_location, accept_reservations, accept_walkin, points_rank, joined)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare('INSERT INTO service_groups (salon_id, name, position) VALUES (?, ?, ?)');
  const insertService = db.prepare(
    `INSERT INTO services (id, group_id, salon_id, name, price, duration_minutes, position, accept_reservations,
       accept_walkin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStylist = db.prepare(
    'INSERT INTO stylists (id, salon_id, name, last_name1, last_name2, photo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSkill = db.prepare('INSERT INTO stylist_services (stylist_id, service_id) VALUES (?, ?)');
  const insertTip = db.prepare(
    'INSERT INTO tips (salon_id, description, percentage, tips, position) VALUES (?, ?, ?, ?, ?)',
  );

  return SALONS.map((seed, index) => {
    const id = rand.uuid();
    // A salon that takes neither mode still lists what each service would take.
    const servicesReserve = seed.modes !== 'walkin';
    // These two flags describe the services, the next two the salon. With modes "none" the
    // services accept both while the salon accepts neither; with "walkin" both levels accept
    // walk-ins only.
    const servicesWalkin = seed.modes !== 'reservation';
    const reservation = servicesReserve && seed.modes !== 'none';
    const walkin = servicesWalkin && seed.modes !== 'none';
    // Joining dates go back nine days per salon: index 0 joined 3 days ago, index 1 joined 12 days
    // ago.
    const joined = localDateTime(addMinutes(now, -(index * 9 + 3) * 24 * 60));
    const kinds: GroupKind[] = seed.kinds.slice(0, 5);
    // Kept as JSON text because the same string goes into the row and, through `SeededSalon`, to
    // `openTime`.
    const hours = JSON.stringify(HOURS_PATTERNS[index % HOURS_PATTERNS.length]);
    insertSalon.run(
      id,
      seed.name,
      seed.address,
      seed.city,
      // Two salons have no picture of their own, as some real listings do.
      index % 11 === 10 ? null : scenePicture(index),
      seed.lat,
      seed.lng,
      kinds.map((kind) => GROUPS[kind].label).join(' · '),
      hours,
      mapPicture(index),
      reservation ? 1 : 0,
      walkin ? 1 : 0,
      rand.int(1, 100),
      joined,
    );
    const services: SeededService[] = [];
    kinds.forEach((kind, groupIndex) => {
      const group = GROUPS[kind];
      // Position 0: a group sold only within offers, left out of the salon's own list.
      const position = seed.unlisted ? 0 : groupIndex + 1;
      // The new row's id is needed by each service of the group; `Number` also covers the case of
      // a bigint.
      const groupId = Number(insertGroup.run(id, group.name, position).lastInsertRowid);
      const count = rand.int(2, Math.min(4, group.services.length));
      // Chooses a run of neighbouring services that fits inside the group: with 5 services and a
      // count of 3, the start is 0, 1 or 2.
      const start = rand.int(0, group.services.length - count);
      group.services.slice(start, start + count).forEach((service, position) => {
        const serviceId = rand.uuid();
        // From 85% to just under 115% of the listed price, so the same service costs different
        // amounts in different salons.
        const price = roundTo25(service.price * (0.85 + rand.next() * 0.3));
        // A service limited to one mode loses the other, whatever the salon takes.
        const acceptsReservation = servicesReserve && service.only !== 'walkin';
        const acceptsWalkin = servicesWalkin && service.only !== 'reservation';
        insertService.run(
          serviceId,
          groupId,
          id,
          service.name,
          price,
          service.minutes,
          position + 1,
          acceptsReservation ? 1 : 0,
          acceptsWalkin ? 1 : 0,
        );
        // Holds the same id, price and flags as the row just written; offers and bookings copy
        // from here, so the two must agree.
        services.push({
          id: serviceId,
          name: service.name,
          price,
          minutes: service.minutes,
          reservation: acceptsReservation,
          walkin: acceptsWalkin,
        });
      });
    });

    const stylists: SeededSalon['stylists'] = [];
    const stylistCount = rand.int(2, 4);
    for (let s = 0; s < stylistCount; s++) {
      const stylistId = rand.uuid();
      // No two professionals of one salon share a first name, so the booking lines tell them apart.
      let name = rand.pick(FIRST_NAMES);
      // The space after the name makes the comparison stop at a whole word: "Ana" clashes with
      // "Ana Peña" but not with "Anabel Peña". The loop needs more different first names than a
      // salon has professionals.
      while (stylists.some((other) => other.shown.startsWith(`${name} `))) name = rand.pick(FIRST_NAMES);
      const lastName1 = rand.pick(LAST_NAMES);
      // Every other professional has no picture; the screens show a default one.
      insertStylist.run(
        stylistId,
        id,
        name,
        lastName1,
        rand.pick(LAST_NAMES),
        s % 2 === 0 ? avatarPicture(index * 5 + s) : null,
      );
      // The set starts empty and is filled below, once it is decided who does what.
      stylists.push({ id: stylistId, shown: `${name} ${lastName1}`, services: new Set() });
    }
    services.forEach((service, i) => {
      // The first salon has one service nobody can take, so the screens meet the nil professional.
      if (index === 0 && i === services.length - 1) return;
      // Services are dealt out in turn, and about 60% also go to the next professional. With three
      // professionals, service 4 goes to number 1 and perhaps to number 2 as well.
      const first = stylists[i % stylists.length];
      first.services.add(service.id);
      if (rand.next() < 0.6) stylists[(i + 1) % stylists.length].services.add(service.id);
    });
    // Written only after the dealing is finished, one row for each pair of professional and
    // service.
    for (const stylist of stylists)
      for (const serviceId of stylist.services) insertSkill.run(stylist.id, serviceId);
    TIPS.forEach(([description, percentage, tips], position) =>
      insertTip.run(id, description, percentage, tips, position),
    );
    return { id, name: seed.name, reservation, walkin, hours, services, stylists };
  });
}

/**
 * Builds each offer from services the salon already sells and stores a reduced price for each of
 * them.
 */
function seedOffers(db: Db, rand: ReturnType<typeof generator>, salons: SeededSalon[], now: Date): number[] {
  const insertOffer = db.prepare(
    'INSERT INTO offers (salon_id, photo, description, price, created) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOfferService = db.prepare(
    'INSERT INTO offer_services (offer_id, service_id, price, position) VALUES (?, ?, ?, ?)',
  );
  const ids: number[] = [];
  // Every salon without a list of its own gets an offer; salons that take no visit get none.
  const unlisted = salons.filter((_, index) => SALONS[index].unlisted);
  // The first 18 rounds step through the salons seven at a time, wrapping at the end, so
  // neighbours in the list do not get neighbouring offers. The remaining rounds take each unlisted
  // salon once.
  for (let i = 0; i < 18 + unlisted.length; i++) {
    const salon = i < 18 ? salons[(i * 7) % salons.length] : unlisted[i - 18];
    if (!salon.reservation && !salon.walkin) continue;
    // Offers are made of services that take every visit mode the salon offers, so either one books them.
    const everyMode = salon.services.filter(
      (service) => (service.reservation || !salon.reservation) && (service.walkin || !salon.walkin),
    );
    // If no service covers every mode of the salon, any service that can be booked in some way
    // will do.
    const bookable =
      everyMode.length > 0
        ? everyMode
        : salon.services.filter((service) => service.reservation || service.walkin);
    // Odd rounds skip the first service, for variety. When only one is bookable nothing remains,
    // and the next line passes over that round.
    const chosen = bookable.slice(i % 2, (i % 2) + rand.int(1, 3));
    if (chosen.length === 0) continue;
    // Each price is reduced and rounded on its own, and the offer's price is the sum of the
    // results, so the lines always add up to it. A service at 675 becomes 540 and is stored as
    // 550.
    const prices = chosen.map((service) => roundTo25(service.price * 0.8));
    const total = prices.reduce((sum, price) => sum + price, 0);
    const description = `${chosen.map((service) => service.name).join(' + ')} con 20% de descuento en ${salon.name}.`;
    // Offers are dated 26 hours apart, newest first: round 10 was created 260 hours ago.
    const id = Number(
      insertOffer.run(
        salon.id,
        scenePicture(200 + i),
        description,
        total,
        localDateTime(addMinutes(now, -i * 26 * 60)),
      ).lastInsertRowid,
    );
    // Links the services with positions from 1, each with its share of the offer's price.
    chosen.forEach((service, position) =>
      insertOfferService.run(id, service.id, prices[position], position + 1),
    );
    ids.push(id);
  }
  // Positions count separately for each kind, so both kinds have a 1 and a 2.
  const insertBanner = db.prepare('INSERT INTO banners (id, kind, photo, position) VALUES (?, ?, ?, ?)');
  insertBanner.run(rand.uuid(), 'salon', bannerPicture(1), 1);
  insertBanner.run(rand.uuid(), 'salon', bannerPicture(2), 2);
  insertBanner.run(rand.uuid(), 'offer', bannerPicture(3), 1);
  insertBanner.run(rand.uuid(), 'offer', bannerPicture(4), 2);
  return ids;
}

/**
 * Provides defaults for the optional columns and spreads the given values after them, so whatever
 * the caller passes wins. Fields without a default, such as the name and the password hash, must
 * be passed, because a missing named parameter makes the insert throw. Points start at 0 and
 * change later through `movePoints`.
 */
function insertUser(db: Db, user: Record<string, unknown>, now: Date): void {
  db.prepare(
    `INSERT INTO users (username, password_hash, name, last_name, email, phone, birthday, sex, identifier, is_cedula,
       use_ncf, ncf_type_id, rnc_cedula, beneficiary, home_lat, home_lng, home_name, job_lat, job_lng, job_name, photo,
       id_provider, balance, points, created)
     VALUES (@username, @password_hash, @name, @last_name, @email, @phone, @birthday, @sex, @identifier, @is_cedula,
       @use_ncf, @ncf_type_id, @rnc_cedula, @beneficiary, @home_lat, @home_lng, @home_name, @job_lat, @job_lng,
       @job_name, @photo, 0, @balance, 0, @created)`,
  ).run({
    home_lat: null,
    home_lng: null,
    home_name: null,
    job_lat: null,
    job_lng: null,
    job_name: null,
    photo: null,
    rnc_cedula: null,
    beneficiary: null,
    ncf_type_id: null,
    use_ncf: 0,
    balance: 0,
    created: localDateTime(addMinutes(now, -400 * 24 * 60)),
    ...user,
  });
}

/** A claim as the backend's staff left it: "Recibido" when filed, then "En revisión", then "Resuelto". */
interface SeededClaim {
  text: string;
  /** A claim type's id. */
  type: number;
  status: 'Recibido' | 'En revisión' | 'Resuelto';
}

/** A past or future booking of cliente1, written as the booking operations would have left it. */
function seedReservation(
  db: Db,
  rand: ReturnType<typeof generator>,
  salon: SeededSalon,
  options: {
    /**
     * In the calls below, 1 goes with coming visits, 2 with past ones, 3 with cancelled ones and 4
     * with a no-show.
     */
    state: number;
    walkin: boolean;
    at: When;
    /**
     * 2 pays with points; 3 adds the service charge of 50 and earns at the lower rate; 1 does
     * neither.
     */
    method: number;
    rated?: boolean;
    claim?: SeededClaim;
  },
  now: Date,
): string {
  const username = 'cliente1';
  // The salon must accept the same mode, so callers choose it from a list already filtered that
  // way.
  const eligible = salon.services.filter((service) =>
    options.walkin ? service.walkin : service.reservation,
  );
  // At most two services, enough to show a visit with several lines.
  const services = eligible.slice(0, Math.min(2, eligible.length));
  // Added up before the time is chosen, because the salon has to be open for the whole visit and
  // not just at its start.
  const minutes = services.reduce((sum, service) => sum + service.minutes, 0);
  const when = openTime(salon.hours, options.at, minutes, now);
  const id = rand.uuid();
  const code = `${options.walkin ? 'W' : 'R'}-${rand.int(100000, 999999)}`;
  // A reservation is booked days ahead; a walk-in turn shortly before it.
  const created = options.walkin ? addMinutes(when, -50) : addMinutes(when, -3 * 24 * 60);
  // The earlier of the two moments, so nothing is booked in the future. A visit 8 days ahead would
  // have been booked 5 days from now, and is stamped now instead.
  const stamp = created < now ? created : now;
  // Points earned per peso: a service of 1,000 gives 100, or 50 with method 3.
  const factor = options.method === 3 ? 0.05 : 0.1;
  // The bill comes first because the reservation row stores its id.
  const billId = issueBill(db, username, stamp);
  const charge = options.method === 3 ? 50 : 0;
  // Services only; the charge goes into a column of its own.
  const amount = services.reduce((sum, service) => sum + service.price, 0);
  // One point is worth one peso in the demo configuration.
  const paidPoints = options.method === 2 ? amount : 0;
  db.prepare(
    `INSERT INTO reservations (id, code, username, salon_id, reservation_date, creation_date, state, is_walkin,
       payment_method, service_charge, paid_amount, paid_points, bill_id, comments, rated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    code,
    username,
    salon.id,
    localDateTime(when),
    localDate(stamp),
    options.state,
    options.walkin ? 1 : 0,
    options.method,
    charge,
    amount,
    paidPoints,
    billId,
    options.rated ? 'Excelente atención, muy puntuales.' : null,
    options.rated ? 1 : 0,
  );
  // Lines follow one another without gaps: if the first starts at 10:00 and takes 45 minutes, the
  // second starts at 10:45.
  let start = when;
  services.forEach((service, position) => {
    // Takes the first professional who does this service, and the salon's first one if nobody
    // does, so the line always has a name.
    const stylist = salon.stylists.find((s) => s.services.has(service.id)) ?? salon.stylists[0];
    const tip = position === 0 ? 100 : 0;
    // A rated visit gets 5 on its first line and 4 on the second; otherwise the rating stays null.
    db.prepare(
      `INSERT INTO reservation_lines (reservation_id, position, service_id, service_name, price, stylist_id,
         stylist_name, start, duration_minutes, tip, points, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      position,
      service.id,
      service.name,
      service.price,
      stylist.id,
      stylist.shown,
      localDateTime(start),
      service.minutes,
      tip,
      round2(service.price * factor),
      options.rated ? 5 - position : null,
    );
    start = addMinutes(start, service.minutes);
  });
  const points = round2(services.reduce((sum, service) => sum + service.price * factor, 0));
  // Points spent are a negative movement, recorded before the points this same visit earns.
  if (paidPoints > 0)
    movePoints(db, username, stamp, -paidPoints, `Pago con puntos de la reservación ${code}`);
  const kind = options.walkin ? 'Turno' : 'Reservación';
  // State 3 earns nothing; the other states get the points of all lines in one movement.
  if (options.state !== 3) movePoints(db, username, stamp, points, `${kind} ${code} en ${salon.name}`);
  addActivity(db, username, stamp, {
    icon: options.walkin ? 'person-walking' : 'calendar-check',
    title: options.walkin ? 'Turno walk-in confirmado' : 'Reservación confirmada',
    content: `${salon.name}, ${displayDateTime(localDateTime(when))}. Código ${code}.`,
  });
  if (options.claim) {
    const { text, type, status } = options.claim;
    // Filed a day after the visit, and only once the reservation it refers to has been stored.
    db.prepare(
      'INSERT INTO claims (id, reservation_id, type_id, claim_text, status, created) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(rand.uuid(), id, type, text, status, localDateTime(addMinutes(when, 24 * 60)));
  }
  return id;
}

/** A time of day at the salons' usual opening, days from now. */
function atDay(now: Date, days: number, hour: number): Date {
  // Moves by whole days first and then keeps only the date, so the current time of day has no
  // effect on the result.
  const date = localDate(addMinutes(now, days * 24 * 60));
  // The hour is padded to two digits, so 9 reads as 09:00, the form the other parsed times here
  // use.
  return parseLocal(`${date} ${String(hour).padStart(2, '0')}:00`) as Date;
}

/** When a seeded booking takes place: about `days` from now at `hour`, or a walk-in turn that is coming up. */
type When = { days: number; hour: number } | 'soon';

/**
 * The first moment near the wished one at which the salon is open for the whole visit: later hours and
 * days for coming visits, earlier days for past ones, so a past visit never lands in the future.
 */
function openTime(hours: string, at: When, minutes: number, now: Date): Date {
  const week = readHours(hours);
  // True when a visit of this length, begun at that time, fits into that weekday's hours.
  const fits = (t: Date) => fitsHours(week, localWeekday(t), localMinuteOfDay(t), minutes);
  if (at === 'soon') {
    const step = 15 * 60_000;
    // At least 45 minutes ahead, rounded up to a quarter of an hour: at 10:07 the search starts at
    // 11:00. It then moves in quarter-hour steps for up to seven days, so a demo created at night
    // gets a turn after opening.
    const from = Math.ceil((now.getTime() + 45 * 60_000) / step) * step;
    for (let t = from; t < from + 7 * 24 * 3600_000; t += step) {
      if (fits(new Date(t))) return new Date(t);
    }
  } else {
    // Past visits search backwards and coming ones forwards: from day -20 the next try is -21,
    // from day 3 it is 4.
    const direction = at.days < 0 ? -1 : 1;
    for (let shift = 0; shift < 7; shift++) {
      // Tries the wished hour first and then the others on the same day, before moving to another
      // day.
      for (const hour of [at.hour, 10, 11, 15, 16, 9, 14]) {
        const t = atDay(now, at.days + shift * direction, hour);
        if (fits(t)) return t;
      }
    }
  }
  // Thrown inside the seeding transaction, so a schedule that cannot hold a booking undoes the
  // whole seed instead of leaving part of it.
  throw new Error('a seeded salon is never open long enough for its booking');
}

/**
 * Creates the account first, then its charges, bookings, cards, gift cards, favourites, points and
 * time line, all of which carry its username.
 */
function seedClienteUno(db: Db, rand: ReturnType<typeof generator>, salons: SeededSalon[], now: Date): void {
  insertUser(
    db,
    {
      username: 'cliente1',
      password_hash: hashPasswordSync(DEMO_PASSWORD),
      name: 'María',
      last_name: 'Fernández Reyes',
      email: 'cliente1@demo.nolva.do',
      phone: '(809) 555-0101',
      birthday: '1990-04-12',
      sex: 'F',
      identifier: '402-1234567-1',
      is_cedula: 1,
      use_ncf: 1,
      ncf_type_id: 1,
      rnc_cedula: '40212345671',
      beneficiary: 'María Fernández Reyes',
      home_lat: 18.4729,
      home_lng: -69.8839,
      home_name: 'Calle Arzobispo Meriño 152, Zona Colonial, Santo Domingo',
      job_lat: 18.4702,
      job_lng: -69.9401,
      job_name: 'Av. Abraham Lincoln 1003, Piantini, Santo Domingo',
      photo: avatarPicture(7, 200),
      balance: 3500,
    },
    now,
  );
  // Dated 400 days ago, the same moment as the default creation date in `insertUser`.
  addActivity(db, 'cliente1', addMinutes(now, -400 * 24 * 60), {
    icon: 'user-plus',
    title: 'Bienvenido a Nolva',
    content: 'Su cuenta fue creada.',
    highlight: true,
  });

  // Plan purchases: a year of monthly charges, one of them declined, on the current Plan Plus.
  const today = localDate(now);
  // Ends the loop holding the time of the latest charge, which the "Plan renovado" entry below
  // then uses.
  let renewed = now;
  // Thirteen rows, oldest first: month 12 is the purchase, the rest are renewals, and month 5 is
  // the declined one.
  for (let month = 12; month >= 0; month--) {
    const day = addMonthsToDate(today, -month);
    // This month's charge went through this morning, or a moment ago when the demo starts earlier.
    const morning = parseLocal(`${day} 08:15`) as Date;
    // Only the current month can reach the second case: at 6:00 its 8:15 has not come yet, so the
    // charge is placed at 5:30.
    const when = morning < now ? morning : addMinutes(now, -30);
    const declined = month === 5;
    const first = month === 12;
    renewed = when;
    // A declined charge gets no bill, so its `bill_id` stays null.
    const billId = declined ? null : issueBill(db, 'cliente1', when);
    db.prepare(
      `INSERT INTO plan_transactions (username, plan_id, type_of_transaction, price, service_charge, amount, created,
         id_status, payment_method, scheduled_description, bill_id) VALUES ('cliente1', 2, ?, 2500, 100, 2600, ?, ?, ?, ?, ?)`,
    ).run(
      first ? 'Compra' : 'Renovación',
      localDateTime(when),
      declined ? 2 : 1,
      'Visa XXXX-1111',
      declined
        ? 'Cobro rechazado; se intentará de nuevo'
        : `Próximo cobro automático el ${displayDate(addMonthsToDate(day, 1))}`,
      billId,
    );
  }
  // The current period starts today, the date of the last charge written by the loop.
  db.prepare(
    `INSERT INTO subscriptions (id, username, plan_id, price, start_date, end_date, status)
     VALUES (?, 'cliente1', 2, 2500, ?, ?, 'active')`,
  ).run(rand.uuid(), today, addMonthsToDate(today, 1, -1));
  addActivity(db, 'cliente1', renewed, {
    icon: 'crown',
    title: 'Plan renovado',
    content: `Plan Plus: ${formatPesos(2500)} acreditados a su balance.`,
    highlight: true,
  });

  // Bookings in every state.
  const reservable = salons.filter((salon) => salon.reservation);
  // The numbers used below are places in these filtered lists, not in `salons`. Changing the modes
  // or the order of the seed salons therefore moves the bookings to other salons, and there must
  // be at least nine that take reservations and four that take walk-ins.
  const walkins = salons.filter((salon) => salon.walkin);
  // A coming reservation without a service charge.
  seedReservation(
    db,
    rand,
    reservable[1],
    { state: 1, walkin: false, at: { days: 3, hour: 10 }, method: 1 },
    now,
  );
  // A coming one with method 3, so it carries the charge and earns half the points.
  seedReservation(
    db,
    rand,
    reservable[4],
    { state: 1, walkin: false, at: { days: 8, hour: 15 }, method: 3 },
    now,
  );
  // A turn that is about to happen, at the next time the salon can take it.
  seedReservation(db, rand, walkins[2], { state: 1, walkin: true, at: 'soon', method: 1 }, now);
  // The one rated visit; the flag also adds the written comment.
  seedReservation(
    db,
    rand,
    reservable[2],
    { state: 2, walkin: false, at: { days: -20, hour: 10 }, method: 1, rated: true },
    now,
  );
  seedReservation(
    db,
    rand,
    reservable[5],
    { state: 2, walkin: false, at: { days: -12, hour: 16 }, method: 3 },
    now,
  );
  // A finished walk-in with a claim still being handled.
  seedReservation(
    db,
    rand,
    walkins[0],
    {
      state: 2,
      walkin: true,
      at: { days: -6, hour: 11 },
      method: 1,
      claim: { text: 'Esperé casi una hora después del turno indicado.', type: 3, status: 'En revisión' },
    },
    now,
  );
  // Paid with points, so it leaves two movements in the points history: the amount spent and the
  // points earned.
  seedReservation(
    db,
    rand,
    walkins[3],
    { state: 2, walkin: true, at: { days: -3, hour: 17 }, method: 2 },
    now,
  );
  // Cancelled, so it earns no points, and its claim is already settled.
  seedReservation(
    db,
    rand,
    reservable[6],
    {
      state: 3,
      walkin: false,
      at: { days: -9, hour: 14 },
      method: 1,
      claim: {
        text: 'El salón canceló la cita y el monto no volvió a mi balance.',
        type: 4,
        status: 'Resuelto',
      },
    },
    now,
  );
  // Cancelled although its date is still ahead, so a future date alone does not mean that a visit
  // will happen.
  seedReservation(
    db,
    rand,
    reservable[7],
    { state: 3, walkin: false, at: { days: 5, hour: 9 }, method: 3 },
    now,
  );
  // The no-show, with a claim that has only been received.
  seedReservation(
    db,
    rand,
    reservable[8],
    {
      state: 4,
      walkin: false,
      at: { days: -15, hour: 11 },
      method: 1,
      claim: {
        text: 'Llegué a tiempo y no me atendieron; quedó marcada como no show.',
        type: 2,
        status: 'Recibido',
      },
    },
    now,
  );

  // Two saved cards: only brand, holder, expiry and the last four digits.
  const year = Number(today.slice(0, 4));
  // Username and holder are fixed in the SQL; each call adds the brand, expiry, digits, reference
  // and principal flag.
  const card = db.prepare(
    `INSERT INTO cards (id, username, brand_id, holder, expiration, last4, masked_number, processor_ref, principal,
       created) VALUES (?, 'cliente1', ?, 'MARIA FERNANDEZ', ?, ?, ?, ?, ?, ?)`,
  );
  // Expiry is counted from the current year, so the card is valid whenever the demo is created:
  // 2025 gives 202808. This is the principal card.
  card.run(
    rand.uuid(),
    '01',
    `${year + 3}08`,
    '1111',
    '**** **** **** 1111',
    'tok_demo_visa',
    1,
    now.toISOString(),
  );
  // The second card is not principal, so the account has one of each.
  card.run(
    rand.uuid(),
    '02',
    `${year + 2}11`,
    '4444',
    '**** **** **** 4444',
    'tok_demo_master',
    0,
    now.toISOString(),
  );

  // Gift cards bought for friends: one redeemed, one cancelled, one still waiting to be activated.
  const gift = db.prepare(
    `INSERT INTO giftcards (code, amount, service_charge, email, created_by, created, id_status, payment_method,
       bill_id, enabled_by, enabled_at) VALUES (?, ?, 75, ?, 'cliente1', ?, ?, 'Visa XXXX-1111', ?, ?, ?)`,
  );
  // Takes days into the past as a positive number.
  const giftDay = (days: number) => addMinutes(now, -days * 24 * 60);
  // Redeemed by its recipient, who has no demo account.
  gift.run(
    'NLV-K7PX-M2QA',
    1500,
    'ana.pena@correo.do',
    localDateTime(giftDay(40)),
    1,
    issueBill(db, 'cliente1', giftDay(40)),
    null,
    localDateTime(giftDay(38)),
  );
  // Status 3 is the cancelled one; it was never activated, so the last value is null.
  gift.run(
    'NLV-T4RW-9HZC',
    800,
    'rosanna.tejada@correo.do',
    localDateTime(giftDay(25)),
    3,
    issueBill(db, 'cliente1', giftDay(25)),
    null,
    null,
  );
  // Has the same status as the redeemed cards; what marks it as waiting is the empty activation
  // time.
  gift.run(
    DEMO_GIFTCARD_CODE,
    1000,
    'amiga@correo.do',
    localDateTime(giftDay(4)),
    1,
    issueBill(db, 'cliente1', giftDay(4)),
    null,
    null,
  );
  // A year of earlier gifts, all redeemed, so the gift card history has more than one page.
  const earlier = [
    ['NLV-B4QW-7KDA', 500, 'carmen.rosario@correo.do'],
    ['NLV-C8ZT-3MHE', 2000, 'luis.batista@correo.do'],
    ['NLV-D2XR-9PLF', 750, 'yaniris.cruz@correo.do'],
    ['NLV-E6VN-4TGH', 1000, 'ana.pena@correo.do'],
    ['NLV-F3SM-8WJK', 1200, 'pedro.castillo@correo.do'],
    ['NLV-G7LP-2QNB', 600, 'rosanna.tejada@correo.do'],
    ['NLV-H5KD-6RZC', 3000, 'mama.fernandez@correo.do'],
    ['NLV-J9TF-5XVE', 850, 'carmen.rosario@correo.do'],
    ['NLV-K2HG-7MSA', 1500, 'luis.batista@correo.do'],
    ['NLV-L4WB-3PYD', 500, 'yaniris.cruz@correo.do'],
  ] as const;
  earlier.forEach(([code, amount, email], at) => {
    // One gift about every month, from 60 to 321 days ago, each activated two days after it was
    // bought.
    const days = 60 + at * 29;
    gift.run(
      code,
      amount,
      email,
      localDateTime(giftDay(days)),
      1,
      issueBill(db, 'cliente1', giftDay(days)),
      null,
      localDateTime(giftDay(days - 2)),
    );
  });
  // Days, amounts and addresses repeat those of two gift cards above, so the time line agrees with
  // them.
  for (const [days, amount, email] of [
    [40, 1500, 'ana.pena@correo.do'],
    [4, 1000, 'amiga@correo.do'],
  ] as const) {
    addActivity(db, 'cliente1', giftDay(days), {
      icon: 'gift',
      title: 'Giftcard enviado',
      content: `${formatPesos(amount)} para ${email}.`,
      highlight: true,
    });
  }

  // Favourites: two added this week, the rest earlier, enough for a second page.
  const favorite = db.prepare(
    "INSERT INTO favorites (username, salon_id, created) VALUES ('cliente1', ?, ?)",
  );
  // The first two were added 1 and 2 days ago; the others run from 26 days for the third to 47 for
  // the tenth.
  salons.slice(0, 10).forEach((salon, i) => {
    favorite.run(salon.id, localDateTime(addMinutes(now, -(i < 2 ? i + 1 : 20 + i * 3) * 24 * 60)));
  });

  // These three calls are not in time order; each movement carries its own past moment. Together
  // they add 1,400 points.
  movePoints(db, 'cliente1', addMinutes(now, -30 * 24 * 60), 250, 'Bono de bienvenida al Plan Plus');
  // An older month, so the points history has groups beyond the last two.
  movePoints(db, 'cliente1', addMinutes(now, -75 * 24 * 60), 150, 'Referido: Ana Peña se unió a Nolva');
  movePoints(db, 'cliente1', addMinutes(now, -76 * 24 * 60), 1000, 'Promoción aniversario Nolva');

  // Time line rows of every kind the client draws: a mark without text at the start of the line,
  // a notice without a row style, and an icon the client's set does not have.
  addActivity(db, 'cliente1', addMinutes(now, -400 * 24 * 60 - 1), {
    icon: 'flag-checkered',
    title: '',
    content: '',
    highlight: false,
  });
  // Passes null on purpose, where the other entries give true or false or leave the field out.
  addActivity(db, 'cliente1', addMinutes(now, -2 * 24 * 60), {
    icon: 'bullhorn',
    title: 'Novedades Nolva',
    content: 'Ya puede reservar en los nuevos salones de Santiago.',
    highlight: null,
  });
  addActivity(db, 'cliente1', addMinutes(now, -10 * 24 * 60), {
    icon: 'hair-salon',
    title: 'Salón favorito',
    content: `Agregó ${salons[0].name} a sus favoritos.`,
  });
}

/** Opens the file and fills it with the demo data; the file must be new or empty. */
export function seedDemo(db: Db, now: Date = new Date()): void {
  // A fixed seed: with the same `now`, the same salons, prices, codes and ids come out again.
  const rand = generator(20_240_517);
  // All or nothing: a failure in any step leaves the tables as they were. `createFreshDatabase`
  // relies on this, since it takes the presence of one user as proof that the seed is complete.
  db.transaction(() => {
    // The order is fixed by need: reference ids first, then the salons that offers and bookings
    // are built from.
    seedReference(db);
    const salons = seedSalons(db, rand, now);
    seedOffers(db, rand, salons, now);
    seedClienteUno(db, rand, salons, now);
    // An account with no bookings, cards or points, for the empty screens. It passes its own
    // creation date, five days ago, in place of the default.
    insertUser(
      db,
      {
        username: 'cliente2',
        password_hash: hashPasswordSync(DEMO_PASSWORD),
        name: 'Juan',
        last_name: 'Pérez Almonte',
        email: 'cliente2@demo.nolva.do',
        phone: '(829) 555-0202',
        birthday: '1985-09-30',
        sex: 'M',
        identifier: '001-7654321-2',
        is_cedula: 1,
        created: localDateTime(addMinutes(now, -5 * 24 * 60)),
      },
      now,
    );
  })();
}

/** A new database at `file` (any old one is overwritten by the caller) holding the demo data. */
export function createFreshDatabase(file: string, now: Date = new Date()): Db {
  // The next query reads `users`, so the tables have to exist once this call returns.
  const db = openDatabase(file);
  // A file that already has an account is opened as it is and not seeded again.
  const empty = !db.prepare('SELECT 1 FROM users LIMIT 1').get();
  if (empty) seedDemo(db, now);
  return db;
}
