/*
 * Three journeys on the demo account check what its screens show against known seeded texts. The
 * first two, the activity line and the points history, only read. The third files a claim and so
 * changes the account: it looks up a suitable booking through the backend's API, files and reopens
 * the claim in the browser, then reads the stored record back with the same session token. A
 * booking that got its claim no longer qualifies on a later run against the same data.
 */
import { NIL_IDENTIFIER, type ClaimModel, type ReservationModel } from '../src/models';
import {
  DEMO_USER,
  activePage,
  alertTexts,
  answerAlert,
  expect,
  sessionToken,
  shot,
  signIn,
  swipeOpen,
  test,
  tokenRequest,
} from './support';

test('the Actividad tab draws the demo activity in both row styles', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.locator('ion-tab-button').filter({ hasText: 'Actividad' }).click();
  const timeline = activePage(page).locator('verticaltimeline');
  await expect(timeline).toBeVisible();

  await expect(timeline.getByText('Bienvenido a Nolva')).toBeVisible();
  const framed = timeline.locator('.entry.framed');
  const open = timeline.locator('.entry.plain');
  // `count()` reads the page once and does not retry, so it relies on the wait above for a row
  // that has loaded.
  expect(await framed.count()).toBeGreaterThan(0);
  expect(await open.count()).toBeGreaterThan(0);
  await expect(framed.filter({ hasText: 'Plan renovado' }).locator('.fa-crown svg')).toBeVisible();

  // A notice without a row style keeps its texts and has no icon.
  const notice = timeline.locator('.entry:not(.framed):not(.plain)');
  // The text check needs a single matching element, so a second entry without either row style
  // would fail this line.
  await expect(notice).toContainText('Novedades Nolva');
  await expect(notice.locator('.icon')).toHaveCount(0);
  // An icon the set lacks: the row stays, without a picture.
  const unknown = timeline.locator('.entry').filter({ hasText: 'Salón favorito' });
  // Finding the icon's element first gives the zero count of pictures below its meaning: a row
  // that is missing altogether would also have no picture.
  await expect(unknown.locator('.icon.fa-hair-salon')).toHaveCount(1);
  await expect(unknown.locator('svg')).toHaveCount(0);
  // The mark at the start of the line has no text on either side.
  const mark = timeline.locator('.entry').filter({ has: page.locator('.fa-flag-checkered') });
  await expect(mark.locator('.title')).toHaveCount(0);
  await shot(page, 'time-line');
});

test('the points history shows its groups with their totals', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Mis Consumos', { exact: true }).click();
  await menu.getByText('Historial de Puntos', { exact: true }).click();

  const screen = page.locator('page-point-historial');
  await expect(screen.locator('ion-title')).toHaveText('Historial de Puntos');
  const groups = screen.locator('.group');
  await expect(groups.first()).toBeVisible();
  // The wait for the first group comes before this, because neither `count()` nor `all()` below
  // waits for rows. On an empty screen the loop would run zero times and check nothing.
  expect(await groups.count()).toBeGreaterThanOrEqual(3);
  for (const heading of await screen.locator('.heading').all()) {
    // One word of letters and a four-digit year, such as "Marzo 2025". `\p{L}` also takes accented
    // letters and works only with the `u` flag.
    await expect(heading.locator('strong').first()).toHaveText(/^\p{L}+ \d{4}$/u);
    // The sign is optional and two decimals are required: "1,250.00 pts" and "-50.00 pts" pass,
    // "1250 pts" does not.
    await expect(heading.locator('.total')).toHaveText(/^-?[\d,]+\.\d{2} pts$/);
  }
  await expect(screen.getByText('Bono de bienvenida al Plan Plus')).toBeVisible();
  await expect(screen.getByText('No posee puntos generados')).toHaveCount(0);
  await shot(page, 'point-historial');
});

test('file a claim on a consumed appointment and reopen it to see its state', async ({ page }) => {
  // A consumed booking of the demo account that has no claim yet.
  const token = await sessionToken(DEMO_USER);
  const consumed = (await tokenRequest(
    token,
    '/api/nolva/reservation?username=cliente1&idState=2',
  )) as ReservationModel[];
  let code: string | undefined;
  let idReservation: ReservationModel['idReservation'];
  // There is no break, so the last match wins, and the reversed order makes that the earliest in
  // the backend's list. With A, B and C where A and C have no claim, the loop meets C first and
  // ends with A.
  for (const reservation of consumed.reverse()) {
    const claim = (await tokenRequest(
      token,
      `/api/nolva/claim?idReservation=${String(reservation.idReservation)}`,
    )) as ClaimModel;
    // A booking without a claim is answered with a claim whose id is the nil identifier, not with
    // an error. The parentheses keep the braces from being read as a block.
    if (claim.id === NIL_IDENTIFIER) ({ code, idReservation } = reservation);
  }
  // Stops the journey when each consumed booking already has its claim. Past this point `code` is
  // set, so the `?? ''` fallbacks below serve the type checker.
  expect(code, 'a consumed booking without a claim').toBeDefined();

  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Reservas', { exact: true }).click();
  const appointments = page.locator('page-appointment');
  await appointments.locator('ion-segment-button').filter({ hasText: 'Consumida' }).click();
  const row = () => appointments.locator('ion-item-sliding').filter({ hasText: code ?? '' });

  await swipeOpen(page, row().locator('ion-item'));
  await row().getByText('Reclamar').click();
  const claim = page.locator('page-claim');
  await expect(claim.getByText(code ?? '')).toBeVisible();
  const textArea = claim.getByRole('textbox', { name: 'Reclamo' });
  // Nothing written, then blanks only: neither is sent.
  for (const blank of ['', '   ']) {
    await textArea.fill(blank);
    await claim.getByRole('button', { name: 'Enviar Reclamo' }).click();
    // The alert is read before it is answered, and answered before the next round, because it lies
    // over the form.
    expect(await alertTexts(page)).toMatchObject({
      title: 'Reclamación',
      subTitle: 'Debe colocar un texto antes de enviar el reclamo.',
    });
    await answerAlert(page);
  }

  // A type other than the first, which the backend would store in its place.
  await claim.locator('ion-select').click();
  const chooser = page.locator('ion-alert');
  await chooser.getByRole('radio', { name: 'Cobro incorrecto' }).click();
  await chooser.getByRole('button', { name: 'Aceptar' }).click();
  await expect(chooser).toHaveCount(0);
  const text = 'La manicura quedó dispareja y tuve que volver al día siguiente.';
  await textArea.fill(text);
  await shot(page, 'claim-form');
  await claim.getByRole('button', { name: 'Enviar Reclamo' }).click();
  expect(await alertTexts(page)).toMatchObject({ title: 'Reclamación' });
  await answerAlert(page);
  // The claim screen closes once its alert is answered. Waiting for that keeps the next swipe from
  // starting while the form still covers the list.
  await expect(claim).toHaveCount(0);

  await swipeOpen(page, row().locator('ion-item'));
  await row().getByText('Reclamar').click();
  await expect(claim.getByText('Estado:')).toBeVisible();
  await expect(claim).toContainText('Recibido');
  // An array asks for exactly these paragraphs in this order, so the type must show once, on its
  // own line, and not again within the claim's text.
  await expect(claim.locator('.filed p')).toHaveText(['Estado: Recibido', 'Tipo: Cobro incorrecto', text]);
  await expect(claim.getByRole('button', { name: 'Enviar Reclamo' })).toHaveCount(0);
  await shot(page, 'claim-filed');

  // What the backend keeps: the type on the text's first line, then the text as written.
  const filed = (await tokenRequest(
    token,
    `/api/nolva/claim?idReservation=${String(idReservation)}`,
  )) as ClaimModel;
  expect(filed.claimText).toBe(`Tipo: Cobro incorrecto\n${text}`);
});
