import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';
import { type TestUser, createUser, sessionToken, tokenRequest } from './backend';
import { demoNow } from './browser';
import { alertTexts, answerAlert } from './screen';

/** The file of the database the backend of this run serves. */
function runDataFile(): string {
  const file = process.env['PW_DATA_FILE'];
  if (!file) throw new Error('PW_DATA_FILE no está definido');
  return file;
}

/** The journey's own database, the one the backend of this run serves. */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(runDataFile());
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Opens a salon of the near list on its detail screen. */
export async function openSalon(page: Page, name: string): Promise<void> {
  await page
    .locator('page-near')
    .getByRole('button', { name: `Ver ${name}` })
    .click();
  await expect(page.locator('page-detail').getByRole('heading', { name })).toBeVisible();
}

/**
 * Salons around the journeys' position that take walk-ins for barbershop services: walk-only first,
 * then those that also take reservations.
 */
const WALKIN_SALONS = [
  'Barbería El Malecón',
  'Barbería Arroyo Hondo',
  'Salón Herrera Express',
  'Barbería Don Chepe',
  'Estilo Evaristo',
  'Belleza Mirador Sur',
  'Salón Villa Mella Bonita',
];

/** Claims a name for this run by creating its directory, which only one process can do. */
function claim(kind: string, name: string): boolean {
  const dir = path.join(runClaimsDir(), kind);
  mkdirSync(dir, { recursive: true });
  try {
    mkdirSync(path.join(dir, name));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** The walk-in salons this worker's journey holds, given back when it ends. */
const heldWalkinSalons: string[] = [];

/**
 * Opens a walk-in salon of the near list in walk-in mode and answers its name. Each journey running
 * takes a salon of its own: two turns asked side by side would both be offered the same next free
 * professional, and the second confirmed would be refused. A journey gives its salon back when it
 * ends (`releaseWalkinSalons`); more journeys side by side than salons share them out again.
 */
export async function openWalkinSalon(page: Page): Promise<string> {
  const free = WALKIN_SALONS.find((candidate) => claim('walkin', candidate));
  if (free) heldWalkinSalons.push(free);
  const name = free ?? WALKIN_SALONS[Math.floor(Math.random() * WALKIN_SALONS.length)];
  await openSalon(page, name);
  const mode = page.locator('page-detail .visit-mode').getByRole('radio', { name: 'Walk-in' });
  await mode.click();
  await expect(mode).toBeChecked();
  return name;
}

/** At a journey's end: its walk-in salons are free for the next journeys, its turns already taken. */
export function releaseWalkinSalons(): void {
  for (const name of heldWalkinSalons.splice(0)) {
    rmSync(path.join(runClaimsDir(), 'walkin', name), { recursive: true, force: true });
  }
}

/** Ticks the first service of a group on the salon detail and goes to the cart; answers its name. */
export async function firstServiceToCart(page: Page, group: string): Promise<string> {
  const detail = page.locator('page-detail');
  await detail.locator('ion-item').filter({ hasText: group }).first().click();
  const service = detail.locator('ion-checkbox').first();
  const name = (await service.locator('.service-name').innerText()).trim();
  await service.click();
  await page.locator('page-detail ion-footer ion-button').click();
  await expect(page.locator('page-cart ion-title')).toHaveText('Carrito');
  return name;
}

/** On the date and time screen, chooses to pay by card. */
export async function chooseCardPayment(page: Page): Promise<void> {
  await page.locator('page-reservation ion-select').first().click();
  await page.locator('ion-alert').getByText('Tarjeta Crédito/Débito').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
}

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** A day as the date picker's item shows it: "05 Mar 2030". */
export const pickerText = (day: Date): string =>
  `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;

/** Where this run's journeys claim what they must not share; the run's database sits beside it. */
export function runClaimsDir(): string {
  return `${runDataFile()}-claims`;
}

/**
 * A day no other journey of this run books on, so two journeys side by side never want the same
 * professional. After the third day, whose morning the demo data has booked already, and inside the
 * 90 days ahead a reservation may be made.
 */
export function reservationDay(): Date {
  for (let ahead = 4; ahead < 88; ahead++) {
    if (!claim('days', String(ahead))) continue;
    const day = demoNow();
    day.setDate(day.getDate() + ahead);
    return day;
  }
  throw new Error('No quedan días libres para reservar en esta ejecución.');
}

const monthName = (month: number) =>
  new RegExp(new Date(2030, month, 1).toLocaleString('es-DO', { month: 'long' }), 'i');

/** The month a calendar's header names ("enero de 2027"), counted as year × 12 + month. */
function shownMonth(header: string): number {
  const year = Number(/\d{4}/.exec(header)?.[0]);
  const month = Array.from({ length: 12 }, (_, at) => at).find((at) => monthName(at).test(header));
  return month === undefined || !year ? NaN : year * 12 + month;
}

/**
 * Turns a wheel to an option. The wheel commits the option centred once it has stood still for a
 * moment; on a busy machine a slow scroll can commit one it passes, so the tap is repeated until the
 * option stays chosen.
 */
export async function spinTo(page: Page, column: Locator, text: RegExp): Promise<void> {
  const option = column.locator('ion-picker-column-option').filter({ hasText: text }).first();
  // Tapped even when it is centred already: a wheel left untouched hands the picker no value.
  await option.click();
  await expect(async () => {
    if (!(await option.evaluate((node) => node.classList.contains('option-active')))) await option.click();
    await page.waitForTimeout(400);
    await expect(option).toHaveClass(/option-active/, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Picks a day in the reservation's date picker and a time on its wheels, as a user does. */
export async function pickDateAndTime(
  page: Page,
  day: Date,
  hour12: number,
  minute: string,
  half: 'AM' | 'PM',
): Promise<void> {
  const screen = page.locator('page-reservation');
  // A tap while the calendar's months still slide lands on the same place in another month:
  // the day is picked again until the screen shows it.
  await expect(async () => {
    await screen.locator('ion-item').filter({ hasText: 'Fecha' }).click();
    const calendar = page.locator('ion-modal ion-datetime').last();
    await expect(calendar).toBeVisible();
    const target = calendar.locator(
      `button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
    );
    const header = calendar.locator('.calendar-month-year');
    await expect(header).toContainText(/\d{4}/);
    // The calendar opens on this month or on the one picked before: turn to the day's month.
    for (let turns = 0; turns < 3; turns++) {
      const shown = shownMonth(await header.innerText());
      const wanted = day.getFullYear() * 12 + day.getMonth();
      if (shown === wanted) break;
      await calendar
        .locator('.calendar-next-prev ion-button')
        .nth(shown < wanted ? 1 : 0)
        .click();
      await expect.poll(async () => shownMonth(await header.innerText())).not.toBe(shown);
    }
    await expect(header).toContainText(monthName(day.getMonth()));
    await expect(target).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    await target.click();
    await page.locator('ion-modal').last().getByRole('button', { name: 'Seleccionar' }).click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    await expect(screen.locator('.picked').first()).toHaveText(pickerText(day), { timeout: 2_000 });
  }).toPass({ timeout: 45_000 });

  await screen.locator('ion-item').filter({ hasText: 'Hora' }).click();
  const wheels = page.locator('ion-modal ion-datetime').last();
  await expect(wheels).toBeVisible();
  const columns = wheels.locator('ion-picker-column');
  await spinTo(page, columns.nth(0), new RegExp(`^0?${hour12}$`));
  await spinTo(page, columns.nth(1), new RegExp(`^${minute}$`));
  // The day's halves as the locale writes them: "a. m." and "p. m.", or AM and PM.
  await spinTo(page, columns.nth(2), half === 'AM' ? /^a\.?\s?m\.?$/i : /^p\.?\s?m\.?$/i);
  await page.locator('ion-modal').last().getByRole('button', { name: 'Seleccionar' }).click();
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  await expect(screen.locator('.picked').nth(1)).toHaveText(`${pad(hour12)}:${minute} ${half}`);
}

/** One card charge of a user as the backend holds it: its amount, what captured it, its release. */
export interface ChargeRow {
  cents: number;
  usedFor: string | null;
  releasedAt: string | null;
}

/** The user's card charges, oldest first, read from the run's database. */
export function chargesOf(username: string): ChargeRow[] {
  return withDatabase(
    (db) =>
      db
        .prepare(
          `SELECT amount_cents AS cents, used_for AS usedFor, released_at AS releasedAt FROM payments
           WHERE username = ? ORDER BY created, rrn`,
        )
        .all(username) as ChargeRow[],
  );
}

/** How the user's charges stand: captured by a purchase, released unused, or still held. */
export function chargeCounts(username: string): { captured: number; released: number; held: number } {
  const charges = chargesOf(username);
  return {
    captured: charges.filter((charge) => charge.usedFor).length,
    released: charges.filter((charge) => !charge.usedFor && charge.releasedAt).length,
    held: charges.filter((charge) => !charge.usedFor && !charge.releasedAt).length,
  };
}

/** The user's bookings in the run's database. */
export function bookingsOf(username: string): number {
  return withDatabase(
    (db) =>
      (db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE username = ?').get(username) as { n: number })
        .n,
  );
}

/** "RD$ 1,650.00" → 165000. */
export const centsOf = (shown: string): number => Math.round(Number(shown.replace(/[^\d.]/g, '')) * 100);

/** The total a screen's price summary shows before paying ("RD$ 1,650.00"). */
export async function summaryTotal(screen: Locator): Promise<string> {
  const total = screen.locator('price-summary .summary .total .amount');
  await expect(total).toHaveText(/^RD\$ [\d,]+\.\d\d$/);
  return (await total.innerText()).trim();
}

/** A new account of its own with plan balance, so journeys running side by side never share one. */
export async function userWithBalance(balance: number): Promise<TestUser> {
  const user = await createUser();
  withDatabase((db) =>
    db.prepare('UPDATE users SET balance = ? WHERE username = ?').run(balance, user.username),
  );
  return user;
}

/** A day as the backend's dates write it: "2030-03-05". */
export const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** Books a reservation through the backend, as the screens would, for journeys that start after it. */
export async function bookThroughApi(
  user: TestUser,
  salonName: string,
): Promise<{ code: string; idReservation: string }> {
  const token = await sessionToken(user);
  const near = (await tokenRequest(
    token,
    `/api/nolva/nearsalon?latitude=18.4861&longitude=-69.9312&username=${user.username}`,
  )) as { recent?: { idSalon: string; name: string }[]; remaining?: { idSalon: string; name: string }[] };
  const entry = [...(near.recent ?? []), ...(near.remaining ?? [])].find(
    (salon) => salon.name === salonName,
  )!;
  const salon = (await tokenRequest(
    token,
    `/api/nolva/salon?username=${user.username}&idSalon=${entry.idSalon}&latitude=18.4861&longitude=-69.9312`,
  )) as {
    services: { items: { idService: string; name: string; price: number; acceptReservations: boolean }[] }[];
  };
  const item = salon.services
    .flatMap((group) => group.items)
    .find((candidate) => candidate.acceptReservations)!;
  const start = `${dayText(reservationDay())} ${pad(10 + Math.floor(Math.random() * 3))}:${['00', '15', '30', '45'][Math.floor(Math.random() * 4)]}`;
  const groups = (await tokenRequest(token, '/api/nolva/servicestylist', {
    method: 'POST',
    body: {
      idSalon: entry.idSalon,
      start,
      services: [{ idService: item.idService, serviceName: item.name, price: item.price, order: 1 }],
    },
  })) as unknown[];
  return (await tokenRequest(token, '/api/nolva/reservation', {
    method: 'POST',
    body: {
      idSalon: entry.idSalon,
      groupStylists: groups,
      paymentMethod: 1,
      reservationDate: start,
      username: user.username,
    },
  })) as { code: string; idReservation: string };
}

/**
 * "Continuar" on a professionals screen paid from the plan balance: one question, with the total
 * shown, answered "Pagar" (the notice about showing the card is for card payments only).
 */
export async function payFromBalance(page: Page, screen: Locator, shown: string): Promise<void> {
  await screen.getByRole('button', { name: 'Continuar' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Confirmación de Pago',
    message: `Se debitarán ${shown} de su Balance Plan. ¿Desea pagar?`,
  });
  await answerAlert(page, 'Pagar');
}
