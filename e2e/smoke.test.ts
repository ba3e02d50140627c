/*
 * Checks how the app starts: which configuration it takes, what it shows when that is invalid, and
 * what is on screen before its own code runs. For the latter, `holdAppCode` stops the main script
 * on its way, so whatever is seen before `release` comes from the page itself and whatever follows
 * is the app's doing. `shapeOf` turns both welcomes into comparable text. Two further tests cover
 * the fallback user picture and the moment the side menu appears.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, NEW_DEMO_USER, activePage, expect, signIn, test } from './support';

test('the app opens at / on the welcome screen, configured by the server it came from', async ({ page }) => {
  const configs: unknown[] = [];
  // Registered before `goto`, or the config request of the start could go by unseen.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/config.json') configs.push(await response.json());
  });
  await page.goto('/');

  const welcome = activePage(page);
  await expect(welcome.getByRole('img', { name: 'Nolva' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: /Iniciar\s+con\s+Facebook/ })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'REGISTRARME' })).toBeVisible();
  await expect(page.locator('.startup-failure')).toHaveCount(0);

  expect(configs).toHaveLength(1);
  expect(configs[0]).toMatchObject({
    baseUrl: new URL(page.url()).origin,
    standIns: { facebook: true, push: true },
  });
});

test('a config.json that is not valid stops the start and names what is wrong', async ({ page }) => {
  const config = await (await page.request.get('/config.json')).json();
  // Spoils two fields of the real configuration and keeps the rest, so the two complaints expected
  // below can be put down to these two changes.
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { ...config, baseUrl: 'http://api.example.com', apiKey: '' } }),
  );
  await page.goto('/');

  const failure = page.locator('.startup-failure');
  await expect(failure.getByRole('heading')).toHaveText(
    'Nolva no puede iniciar: la configuración de esta instalación no es válida.',
  );
  // An array asks for exactly this many items in this order: one naming `apiKey`, then one naming
  // `baseUrl`. A third complaint would fail the test.
  await expect(failure.getByRole('listitem')).toHaveText([/apiKey/, /baseUrl/]);
  // Neither the splash nor a half-started app hides the message.
  await expect(page.locator('#web-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toHaveCount(0);
});

test('a user without a photo keeps a picture that loads after a reload, in the menu and on the profile', async ({
  page,
}) => {
  await signIn(page, NEW_DEMO_USER.username, NEW_DEMO_USER.password);
  await page.reload();
  await expect(page.locator('page-main-directory')).toBeVisible();
  // `complete` is also true for a picture that failed to load, but its natural width is then 0. A
  // picture still loading gives 0 as well, so the poll goes on until there are real pixels.
  const loaded = (picture: Locator) =>
    expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);

  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  const header = page.locator('ion-menu .menu-profile img');
  await expect(header).toHaveAttribute('src', 'assets/imgs/user.png');
  await loaded(header);

  await page.locator('ion-menu .menu-profile').click();
  const profile = page.locator('page-profile').getByRole('img', { name: 'Foto del usuario' });
  await expect(profile).toHaveAttribute('src', 'assets/imgs/user.png');
  await loaded(profile);
});

test('the menu comes up only once a screen turns it on', async ({ page }) => {
  await page.goto('/');
  // The welcome button shows that the app has drawn its first screen; before that, the absence of
  // a menu would prove nothing.
  await expect(activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);

  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveAttribute('disabled', /.*/);
});

/** Holds the app's code back until `release` is called: what the page shows before the app runs. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript what it cannot work out itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the navigation, as it catches only requests made afterwards. It
  // matches names such as `/main-AB12.js`; other files pass. Once released, the promise stays
  // resolved and later requests go straight through.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** An element's markup as a user gets it: tags, attributes and text, without Angular's own marks. */
function shapeOf(root: Locator): Promise<string> {
  // The function runs inside the browser, where nothing from this module's scope exists, so the
  // recursive helper has to be defined within it.
  return root.evaluate((element) => {
    const shape = (node: Node): string => {
      // Layout whitespace does not count: `" INICIAR   SESIÓN "` becomes `"INICIAR SESIÓN"`, and a
      // text of blanks alone becomes empty and is dropped by the parent's `filter(Boolean)`.
      if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      // Comment nodes end here as empty text, so they make no difference between the two copies.
      if (!(node instanceof Element)) return '';
      const tag = node.localName;
      // Sorted in the end, so the order in which attributes were written is irrelevant. The first
      // filter looks at names only; a class value starting with `ng-` would still be compared.
      const attributes = Array.from(node.attributes)
        .filter((attribute) => !/^(_ng|ng-)/.test(attribute.name))
        // The icon's element is Ionic's once its code has come; only its hiding is the page's.
        .filter((attribute) => tag !== 'ion-icon' || attribute.name === 'aria-hidden')
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort();
      const children = tag === 'ion-icon' ? [] : Array.from(node.childNodes).map(shape).filter(Boolean);
      return `<${[tag, ...attributes].join(' ')}>${children.join('')}</${tag}>`;
    };
    return shape(element);
  });
}

test('the welcome is on screen before the app has run, and a tap on it is answered by the app', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // The page's load waits for the code held back.
  await page.goto('/', { waitUntil: 'commit' });
  const painted = page.locator('#web-welcome');
  await expect(painted.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.locator('#web-splash')).toBeHidden();
  // Taken before `release`, because the painted copy is removed once the app takes over.
  const paintedShape = await shapeOf(painted.locator('main'));

  await painted.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  release();

  // The app takes the screen over and does what the tap asked: the login form, once.
  await expect(page.locator('page-login-form')).toBeVisible();
  await expect(painted).toHaveCount(0);
  await expect(page.locator('#web-splash')).toHaveCount(0);
  // Two pages are the welcome with the login form on top; a tap answered twice would have stacked
  // a third. The welcome below stays in the document, which lets its markup be read for the
  // comparison.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  // The painted copy is the app's own welcome, element for element.
  expect(paintedShape).toBe(await shapeOf(page.locator('page-login-registration main')));
});

test('a signed-in start paints the splash, also when the browser forgot it was signed in', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);

  // Set up only after `signIn`, whose own page load needs the app's code.
  let release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#web-splash')).toBeVisible();
  await expect(page.locator('#web-welcome')).toBeHidden();
  release();
  await expect(page.locator('page-main-directory')).toBeVisible();

  // Site storage cleared in part: the welcome is painted, then gives way once the stored user is found.
  await page.evaluate(() => localStorage.clear());
  // Takes away the first hold, already released, so that the next one is the only handler for the
  // script.
  await page.unrouteAll();
  release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  const painted = page.locator('#web-welcome');
  // Tapped while the app is held back, this asks for a screen that a signed-in user must not land
  // on; the checks after `release` expect the home and no registration page.
  await painted.getByRole('button', { name: 'REGISTRARME' }).click();
  release();
  await expect(page.locator('page-main-directory')).toBeVisible();
  await expect(painted).toHaveCount(0);
  await expect(page.locator('page-registration')).toHaveCount(0);

  // Remembered again: the next start paints the splash.
  release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#web-splash')).toBeVisible();
  release();
  await expect(page.locator('page-main-directory')).toBeVisible();
});
