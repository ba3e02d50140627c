import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, activePage, expect, shot, signIn, test } from './support';

/*
 * Names and addresses arrive from the backend as their owners typed them. The development
 * backend refuses direction marks in user names, so these journeys change the backend's
 * answers on their way to the page: the app is what is under test, not the data.
 */

const RLO = '\u202E';
const LONG_NAME =
  'Centro Integral de Belleza, Barbería, Uñas, Spa y Maquillaje Profesional de la Familia Rodríguez';
const LONG_ADDRESS =
  'Av. Abraham Lincoln esquina José Amado Soler, Plaza Comercial Las Américas, Local 204, Ensanche Piantini, Santo Domingo';

// A service worker would answer the app's requests where the routes below do not see them.
test.use({ serviceWorkers: 'block' });

type Json = Record<string, unknown>;

/** Rewrites the JSON answers of one backend path before the app reads them. */
async function rewrite(page: Page, pathname: string, change: (body: Json) => void): Promise<void> {
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      change(body);
      await route.fulfill({ response, json: body });
    },
  );
}

/** How the browser lays out an element: its isolation, its height and the height of one line. */
function layoutOf(element: Locator) {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    const fontSize = parseFloat(style.fontSize);
    // "normal" is about 1.2 times the font size; 1.25 is a generous bound.
    const line = parseFloat(style.lineHeight) || fontSize * 1.25;
    return {
      unicodeBidi: style.unicodeBidi,
      height: node.getBoundingClientRect().height,
      line,
      cut: node.scrollHeight > node.clientHeight + 1,
      hidden: style.overflowY === 'hidden',
    };
  });
}

/** Expects the element cut after two full lines: taller than one line, no taller than two. */
async function expectTwoLines(element: Locator): Promise<void> {
  const layout = await layoutOf(element);
  expect(layout.cut, 'the text runs past what is shown').toBe(true);
  expect(layout.hidden, 'what runs past is not painted').toBe(true);
  expect(layout.height).toBeGreaterThan(1.5 * layout.line);
  expect(layout.height).toBeLessThanOrEqual(2 * layout.line + 2);
}

/** Expects the element whole: more than two lines of it, none cut. */
async function expectWhole(element: Locator): Promise<void> {
  const layout = await layoutOf(element);
  expect(layout.cut, 'the text runs past what is shown').toBe(false);
  expect(layout.height).toBeGreaterThan(2 * layout.line);
}

/** The horizontal centres of each of `characters` in the text that follows `element` in its line. */
function positionsAfter(element: Locator, characters: string[]) {
  return element.evaluate((node, wanted) => {
    const text = node.nextSibling;
    if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('no text beside the name');
    const content = text.textContent ?? '';
    return wanted.map((character) => {
      const at = content.indexOf(character);
      if (at < 0) throw new Error(`"${character}" not beside the name`);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + character.length);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
  }, characters);
}

test('an override in a salon name or the user name stays inside it; long ones end after two lines', async ({
  page,
}) => {
  await rewrite(page, '/api/nolva/user', (user) => {
    user['name'] = `${RLO}Ana`;
    user['lastName'] = 'de los Ángeles Rodríguez Fernández de la Concepción y Altagracia';
  });
  await rewrite(page, '/api/nolva/nearsalon', (group) => {
    const salons = [...(group['recent'] as Json[]), ...(group['remaining'] as Json[])];
    const piantini = salons.find((salon) => salon['name'] === 'Estudio Piantini Belleza');
    const naco = salons.find((salon) => salon['name'] === 'Nail Bar La Esperilla');
    if (!piantini || !naco) throw new Error('the demo salons near Santo Domingo changed');
    piantini['name'] = `${RLO}Espejo Belleza`;
    naco['name'] = LONG_NAME;
    naco['address'] = LONG_ADDRESS;
  });
  await signIn(page, DEMO_USER.username, DEMO_USER.password);

  const near = page.locator('page-near');
  const mirrored = near.locator('salon-card').filter({ hasText: 'Espejo Belleza' }).first();
  await expect(mirrored).toBeVisible();
  const name = mirrored.locator('h2.name');
  const address = mirrored.locator('p.address');
  expect((await layoutOf(name)).unicodeBidi).toBe('isolate');
  expect((await layoutOf(address)).unicodeBidi).toBe('isolate');
  // The address under it reads left to right as sent.
  const [nameBox, addressBox] = [await name.boundingBox(), await address.boundingBox()];
  expect(addressBox?.x).toBeCloseTo(nameBox?.x ?? 0, 0);
  await expect(address).toHaveText('Av. Gustavo Mejía Ricart 54, Piantini, Santo Domingo');

  const long = near.locator('salon-card').filter({ hasText: 'Familia Rodríguez' }).first();
  await long.scrollIntoViewIfNeeded();
  await expectTwoLines(long.locator('h2.name'));
  await expectTwoLines(long.locator('p.address'));
  await shot(page, 'nombres-tarjetas');

  await activePage(page).locator('ion-menu-button').first().click();
  const header = page.locator('ion-menu .menu-profile h2');
  await expect(header).toBeVisible();
  expect((await layoutOf(header)).unicodeBidi).toBe('isolate');
  await expectTwoLines(header);
  const below = page.locator('ion-menu .menu-profile p');
  await expect(below).toHaveText('Ver mi perfil');
  const [headerBox, belowBox] = [await header.boundingBox(), await below.boundingBox()];
  expect(belowBox?.y).toBeGreaterThanOrEqual((headerBox?.y ?? 0) + (headerBox?.height ?? 0) - 1);
  await shot(page, 'nombres-menu');
});

test('on a booking, an override in the professional name leaves the tip beside it in order', async ({
  page,
}) => {
  await rewrite(page, '/api/nolva/reservationdetails', (reservation) => {
    const lines = reservation['services'] as Json[];
    lines[0]!['stylist'] = `${RLO}Ana Espejo`;
    reservation['salon'] = {
      ...(reservation['salon'] as Json),
      name: `${RLO}${LONG_NAME}`,
      address: LONG_ADDRESS,
    };
  });
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Reservas', { exact: true }).click();
  const appointments = page.locator('page-appointment');
  await appointments.locator('ion-item').first().click();

  const checkout = page.locator('page-checkout');
  const stylist = checkout.locator('.service .stylist .bidi-isolate').first();
  await expect(stylist).toHaveText(`${RLO}Ana Espejo`);
  expect((await layoutOf(stylist)).unicodeBidi).toBe('isolate');
  // " | RD$ 0.00" after the name: the bar, the R and the $ still run left to right (read on one
  // line: at a large text size the tip may wrap under the name).
  if (process.env['NOLVA_VIEW'] !== 'large-text') {
    const [bar, r, dollar] = await positionsAfter(stylist, ['|', 'R', '$']);
    expect(bar).toBeLessThan(r!);
    expect(r).toBeLessThan(dollar!);
  }

  const salonName = checkout.locator('.salon-name');
  expect((await layoutOf(salonName)).unicodeBidi).toBe('isolate');
  // A receipt is kept: its salon is shown in full, however long.
  await expectWhole(salonName);
  await expectWhole(checkout.locator('.detail .address'));
  await shot(page, 'nombres-transaccion');
});
