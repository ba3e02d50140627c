/*
 * Exercises the local replacements for Facebook login, push registration and Google Maps, together
 * with the parsing of server settings. One Fastify app carries the three sets of routes, and most
 * tests reach them through injected requests. The Facebook object is also called directly, because
 * its tokens live in it and must agree with what the routes report. The maps loader script is run
 * in a jsdom window whose fetch leads back into the same app, so script and routes are tested
 * together. Registrations and tokens stay in the shared app between tests, so assertions must
 * tolerate leftovers.
 */
import { createRequire } from 'node:module';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAPS_CALLBACK } from '../../src/platform/google-maps-loader.web';
import { loadServerSettings, parseServerSettings } from '../settings';
import { DEMO_PROFILES, FacebookStandIn, registerFacebookStandIn } from '../standins/facebook';
import { registerMapsStandIn, searchPlaces } from '../standins/maps';
import { PushStandIn, registerPushStandIn } from '../standins/push';

/**
 * A require call returns an untyped value, so the tests can use window.google and window.mapInit
 * without declaring their types.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom');

const APP_ID = '180102487942990';
const PUSH_APP = '5137ab38-2202-4ffc-ad50-0d2d7d03fe7c';
/**
 * The refusal test uses another letter repeated to the same 39 characters, so the value is what
 * differs there, not the length.
 */
const MAPS_KEY = 'A'.repeat(39);
// What the welcome screen asks Graph for.
const CLIENT_FIELDS =
  'id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)';

let app: FastifyInstance;
let facebook: FacebookStandIn;

beforeAll(async () => {
  app = Fastify();
  // Kept in a variable because tests call login and verify on it directly, next to the HTTP routes
  // that share its tokens.
  facebook = new FacebookStandIn({
    appId: APP_ID,
    isAllowedOrigin: (origin) => ['localhost', '127.0.0.1'].includes(new URL(origin).hostname),
  });
  await registerFacebookStandIn(app, facebook);
  await registerPushStandIn(app, new PushStandIn(PUSH_APP));
  await registerMapsStandIn(app, { apiKey: MAPS_KEY, originOf: () => 'http://127.0.0.1:8100' });
  await app.ready();
});

afterAll(() => app.close());

describe('server settings', () => {
  it('loads the committed development settings', () => {
    const settings = loadServerSettings(undefined, {});
    // The key is 32 hexadecimal digits, the secret 32 bytes once decoded from base64. The next
    // test builds its replacements to the same sizes.
    expect(settings.apiKey).toMatch(/^[0-9a-f]{32}$/);
    expect(Buffer.from(settings.apiValue, 'base64')).toHaveLength(32);
  });

  it('lets the environment replace key and secret, and refuses malformed ones', () => {
    // Loaded settings serve as the input of parseServerSettings below, so its result must have a
    // shape that it also accepts.
    const file = loadServerSettings(undefined, {});
    const key = 'ab'.repeat(16);
    const secret = Buffer.alloc(32, 7).toString('base64');
    const overridden = parseServerSettings(file, { NOLVA_API_KEY: key, NOLVA_API_VALUE: secret });
    expect(overridden).toMatchObject({ apiKey: key, apiValue: secret, pushAppId: file.pushAppId });
    // Eight base64 characters with one padding sign hold 5 bytes instead of 32. The error has to
    // name the field, so that whoever starts the server knows which setting to correct.
    expect(() => parseServerSettings(file, { NOLVA_API_VALUE: 'c2hvcnQ=' })).toThrow(/apiValue/);
    expect(() => parseServerSettings({ ...file, allowedHosts: ['bad host'] })).toThrow(/allowedHosts/);
  });
});

describe('Facebook stand-in', () => {
  // The query is spread after app_id, so a test could replace the id as well as add the origin.
  const dialog = (query: Record<string, string>) =>
    app.inject({ url: '/dev/facebook/dialog', query: { app_id: APP_ID, ...query } });

  // Accepted origins are echoed into a script, so the value must be exactly scheme, host and
  // optional port. Even a single trailing slash is refused, since a browser's origin never carries
  // one and a message target has to match it.
  it.each([
    ['a loopback origin with port', 'http://127.0.0.1:8100', 200],
    ['localhost over https', 'https://localhost', 200],
    ['a host not served here', 'https://evil.example', 400],
    ['an origin with a path', 'http://localhost:8100/app', 400],
    ['an origin with a trailing slash', 'http://localhost:8100/', 400],
    ['a script URL', 'javascript:alert(1)', 400],
    ['a markup breakout', 'http://localhost"></script><script>alert(1)</script>', 400],
    ['nothing', '', 400],
  ])('dialog for %s answers %i', async (_label, origin, status) => {
    const response = await dialog({ origin });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      // The origin must appear as a JSON string literal, which keeps its quotes escaped inside the
      // script.
      expect(response.body).toContain(`var target = ${JSON.stringify(origin)};`);
      expect(response.body).toContain('Continuar como Yudelka Rosario Peña');
      expect(response.body).toContain('Cancelar');
      // The nonce in the policy header must be the one on the script tag, or the browser would
      // block the script. Without a nonce in the header the variable is undefined and the next
      // check fails.
      const nonce = /script-src 'nonce-([^']+)'/.exec(
        String(response.headers['content-security-policy']),
      )?.[1];
      expect(response.body).toContain(`<script nonce="${nonce}">`);
    } else {
      // A refused dialog must hold no code that could send a login result to another window.
      expect(response.body).not.toContain('postMessage');
    }
  });

  it('refuses a dialog for another application id', async () => {
    // The origin is one that the dialog accepts, which leaves the application id as the sole
    // reason for the refusal.
    const response = await app.inject({
      url: '/dev/facebook/dialog',
      query: { app_id: '1', origin: 'http://localhost:8100' },
    });
    expect(response.statusCode).toBe(400);
  });

  it('turns a chosen profile into a token that Graph, status and verify accept until logout', async () => {
    const profile = DEMO_PROFILES[0];
    const login = await app.inject({
      method: 'POST',
      url: '/dev/facebook/login',
      payload: { profileId: profile.id },
    });
    expect(login.statusCode).toBe(200);
    const { accessToken, userId } = login.json();
    expect(userId).toBe(profile.id);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await app.inject({
      url: '/dev/facebook/graph/me',
      query: { fields: CLIENT_FIELDS, access_token: accessToken },
    });
    expect(me.statusCode).toBe(200);
    const body = me.json();
    expect(body).toMatchObject({
      id: profile.id,
      name: 'Yudelka Rosario Peña',
      first_name: 'Yudelka',
      last_name: 'Rosario Peña',
      email: 'yudelka.rosario@example.com',
      gender: 'female',
      birthday: '03/15/1992',
      picture_large: { data: { width: 720, height: 720 } },
    });
    // The field list asks for the picture under an alias, so the answer must use picture_large and
    // must not repeat it under the original name.
    expect(body).not.toHaveProperty('picture');
    expect(body.picture_large.data.url).toMatch(/^data:image\/svg\+xml;base64,/);

    expect(facebook.verify(accessToken, profile.id)).toBe(true);
    // A token is bound to the profile it was issued for: a genuine token paired with another
    // user's id is refused.
    expect(facebook.verify(accessToken, DEMO_PROFILES[1].id)).toBe(false);
    const status = await app.inject({ url: '/dev/facebook/status', query: { access_token: accessToken } });
    expect(status.json()).toEqual({ status: 'connected' });

    // Logout has to end the token everywhere, so the direct check, the status route and the Graph
    // route are each asked again afterwards.
    await app.inject({ method: 'POST', url: '/dev/facebook/logout', payload: { accessToken } });
    expect(facebook.verify(accessToken, profile.id)).toBe(false);
    const after = await app.inject({ url: '/dev/facebook/status', query: { access_token: accessToken } });
    expect(after.json()).toEqual({ status: 'unknown' });
    const graphAfter = await app.inject({
      url: '/dev/facebook/graph/me',
      query: { access_token: accessToken },
    });
    expect(graphAfter.statusCode).toBe(401);
  });

  it('leaves withheld fields out of the Graph answer', async () => {
    // Logs in on the object instead of over HTTP, then asks Graph for the same fields as the
    // welcome screen. The non-null assertion holds because the ids come from DEMO_PROFILES.
    const fields = async (profileId: string) => {
      const { accessToken } = facebook.login(profileId)!;
      return (
        await app.inject({
          url: '/dev/facebook/graph/me',
          query: { fields: CLIENT_FIELDS, access_token: accessToken },
        })
      ).json();
    };
    // The order of DEMO_PROFILES matters: the second profile has no email and the third no
    // birthday. A withheld field is absent, not null. The gender reads 'Male' here but 'female'
    // for the first profile, so code that reads it must not depend on letter case.
    const noEmail = await fields(DEMO_PROFILES[1].id);
    expect(noEmail).not.toHaveProperty('email');
    expect(noEmail.gender).toBe('Male');
    const noBirthday = await fields(DEMO_PROFILES[2].id);
    expect(noBirthday).not.toHaveProperty('birthday');
    expect(noBirthday).toHaveProperty('email');
  });

  // Either status will do for both rows; what counts is that the request fails and no profile data
  // leaks into the body.
  it.each([
    ['an unknown token', { access_token: 'nope' }],
    ['no token', {}],
  ])('answers Graph with 401 or 400 for %s', async (_label, query) => {
    const response = await app.inject({ url: '/dev/facebook/graph/me', query });
    expect([400, 401]).toContain(response.statusCode);
    expect(response.body).not.toContain(DEMO_PROFILES[0].name);
  });

  it('refuses an unknown profile id at login', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/facebook/login',
      payload: { profileId: '999' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBeTruthy();
  });
});

describe('push stand-in', () => {
  it('hands out a player id per registration and lists them', async () => {
    // The device type is sent once as text and once as a number, and both forms must be accepted.
    const first = await app.inject({
      method: 'POST',
      url: '/dev/push/register',
      payload: { appId: PUSH_APP, deviceType: 'web' },
    });
    const second = await app.inject({
      method: 'POST',
      url: '/dev/push/register',
      payload: { appId: PUSH_APP, deviceType: 1 },
    });
    const ids = [first.json().playerId, second.json().playerId];
    // This is the shape of a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).not.toBe(ids[0]);
    const listed = (await app.inject({ url: '/dev/push/registrations' })).json();
    // The list may hold registrations from elsewhere in this file and in any order, so the check
    // asks only that both ids are among them.
    expect(listed.map((entry: { playerId: string }) => entry.playerId)).toEqual(expect.arrayContaining(ids));
  });

  it.each([
    ['another application', { appId: '00000000-0000-4000-8000-000000000000', deviceType: 'web' }],
    ['no device type', { appId: PUSH_APP }],
    ['no body fields', {}],
  ])('refuses a registration for %s with a message', async (_label, payload) => {
    const response = await app.inject({ method: 'POST', url: '/dev/push/register', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/\S/);
  });
});

describe('maps stand-in: places', () => {
  // Reduces each prediction to its text. Leaving out the countries means a search without
  // restriction.
  const descriptions = (input: string, countries?: string[]) =>
    searchPlaces(input, countries).map((prediction) => prediction.description);

  // Accents may be missing from the input or present in it, and letter case is ignored. 'av
  // churchill' shows that a shortened word matches and that a word in between, here Winston, may
  // be skipped.
  it.each([
    ['agora', 'Ágora Mall, Santo Domingo, República Dominicana'],
    ['AVENIDA NUNEZ', 'Avenida Núñez de Cáceres, Santo Domingo, República Dominicana'],
    ['bávaro', 'Bávaro, La Altagracia, República Dominicana'],
    ['higuey', 'Higüey, La Altagracia, República Dominicana'],
    ['av churchill', 'Avenida Winston Churchill, Santo Domingo, República Dominicana'],
  ])('finds %s regardless of accents and case', (input, expected) => {
    expect(descriptions(input, ['DO'])).toContain(expected);
  });

  it('keeps places of other countries out when restricted to DO', () => {
    // The unrestricted search comes first to prove that the Chilean place exists; without it, its
    // absence from the restricted list would prove nothing.
    expect(descriptions('santiago')).toContain('Santiago, Región Metropolitana, Chile');
    // The country code is given in lower case here and in upper case below, and both must restrict
    // the search.
    const dominican = descriptions('santiago', ['do']);
    expect(dominican).toContain('Santiago de los Caballeros, República Dominicana');
    expect(dominican.every((text) => text.endsWith('República Dominicana'))).toBe(true);
    const sanJuan = descriptions('san juan', ['DO']);
    expect(sanJuan[0]).toBe('San Juan de la Maguana, República Dominicana');
    expect(sanJuan.join()).not.toContain('Puerto Rico');
    expect(descriptions('san juan', ['PR'])).toEqual(['San Juan, Puerto Rico']);
  });

  it('answers autocomplete and details over HTTP the way the web service does', async () => {
    const found = await app.inject({
      url: '/dev/maps/autocomplete',
      query: { input: 'piantini', country: 'DO' },
    });
    const { status, predictions } = found.json();
    expect(status).toBe('OK');
    expect(predictions[0]).toMatchObject({
      description: 'Piantini, Santo Domingo, República Dominicana',
      structured_formatting: { main_text: 'Piantini', secondary_text: 'Santo Domingo, República Dominicana' },
    });
    // The wildcard lets a page on another origin, such as a development server on its own port,
    // read the answer.
    expect(found.headers['access-control-allow-origin']).toBe('*');

    const none = await app.inject({
      url: '/dev/maps/autocomplete',
      query: { input: 'Caracas', country: 'DO' },
    });
    expect(none.json()).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    // The same place was found under DO just above, so the empty result here comes from the
    // country filter and not from the name.
    const elsewhere = await app.inject({
      url: '/dev/maps/autocomplete',
      query: { input: 'Piantini', country: 'US' },
    });
    expect(elsewhere.json().status).toBe('ZERO_RESULTS');

    // The id comes from the prediction above, which checks that both routes use the same ids.
    const details = await app.inject({
      url: '/dev/maps/details',
      query: { placeId: predictions[0].place_id },
    });
    // A precision of 1 accepts a difference below 0.05 degrees, so the exact coordinates of the
    // place may be adjusted.
    expect(details.json().result).toMatchObject({
      name: 'Piantini',
      formatted_address: 'Piantini, Santo Domingo, República Dominicana',
      geometry: { location: { lat: expect.closeTo(18.47, 1), lng: expect.closeTo(-69.94, 1) } },
    });
    const missing = await app.inject({ url: '/dev/maps/details', query: { placeId: 'do-nowhere' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().status).toBe('NOT_FOUND');
  });

  it('refuses over-long input and malformed country lists', async () => {
    const long = await app.inject({ url: '/dev/maps/autocomplete', query: { input: 'a'.repeat(201) } });
    expect(long.statusCode).toBe(400);
    // The input is an ordinary place name, so it is the malformed country value that must cause
    // the 400.
    const country = await app.inject({
      url: '/dev/maps/autocomplete',
      query: { input: 'naco', country: 'DO;drop' },
    });
    expect(country.statusCode).toBe(400);
  });
});

describe('maps stand-in: loader script', () => {
  // Asks for the places library with a valid key by default. The spread comes last, so a test can
  // override the key.
  const loader = (query: Record<string, string>) =>
    app.inject({ url: '/dev/maps/api/js', query: { key: MAPS_KEY, libraries: 'places', ...query } });

  // '$cb_1' is a valid JavaScript identifier and is refused all the same, so correct syntax is not
  // enough for a callback name to be run.
  it.each([
    [MAPS_CALLBACK, 200],
    // Global functions the page has, which a loader calling any name would run.
    ['alert', 400],
    ['location.reload', 400],
    ['$cb_1', 400],
    ['alert(1)', 400],
    ['1start', 400],
    ['a;b', 400],
    ['a"+b', 400],
    ['', 400],
  ])('callback %j answers %i', async (callback, status) => {
    const response = await loader({ callback });
    expect(response.statusCode).toBe(status);
    // Refusals are sent as JavaScript too, because a script tag is what requests this address.
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    if (status === 200)
      expect(response.body).toContain(`installMapsStandIn({"callback":${JSON.stringify(callback)},`);
    else expect(response.body).not.toContain('google.maps');
  });

  it('refuses another API key', async () => {
    const response = await loader({ key: 'B'.repeat(39), callback: 'mapInit' });
    expect(response.statusCode).toBe(403);
  });

  it('gives a page the maps and places API it uses: map, marker, predictions, details', async () => {
    const script = (await loader({ callback: 'mapInit' })).body;
    // With this option jsdom runs code passed to window.eval but does not execute scripts found in
    // the page.
    const dom = new JSDOM('<div id="map"><ion-spinner></ion-spinner></div>', {
      runScripts: 'outside-only',
      url: 'http://127.0.0.1:8100/',
    });
    const window = dom.window;
    // The loader calls fetch with a full address. This replacement drops the origin and injects
    // path and query into the test app, so no port is opened. It offers json() and nothing else,
    // so a loader that read the status or the text would need more here.
    window.fetch = async (url: string) => {
      const target = new URL(url);
      const response = await app.inject({ url: target.pathname + target.search });
      return { json: async () => response.json() };
    };
    let called = 0;
    // Must be defined before the script is evaluated. The count is read right after eval without
    // waiting, so the loader has to call it synchronously and exactly once.
    window.mapInit = () => called++;
    window.eval(script);
    expect(called).toBe(1);

    const maps = window.google.maps;
    const div = window.document.getElementById('map');
    const map = new maps.Map(div, {
      center: { lat: 18.4861, lng: -69.9312 },
      zoom: 15,
      mapTypeId: maps.MapTypeId.ROADMAP,
    });
    // Creating the map must clear the loading spinner out of its element. The text that follows
    // shows the coordinates with five decimals, so 18.4861 becomes 18.48610.
    expect(div.querySelector('ion-spinner')).toBeNull();
    expect(div.textContent).toContain('18.48610, -69.93120 · zoom 15');

    const service = new maps.places.AutocompleteService();
    // Wraps the callback style of the API in a promise. If the callback is not called, the test
    // ends by timeout.
    const answer = await new Promise<[any[] | null, string]>((resolve) =>
      service.getPlacePredictions(
        { input: 'agora', componentRestrictions: { country: 'DO' } },
        (p: any, s: string) => resolve([p, s]),
      ),
    );
    expect(answer[1]).toBe(maps.places.PlacesServiceStatus.OK);
    expect(answer[0]![0].description).toBe('Ágora Mall, Santo Domingo, República Dominicana');
    const noAnswer = await new Promise<[any, string]>((resolve) =>
      service.getPlacePredictions(
        { input: 'zzzz', componentRestrictions: { country: 'DO' } },
        (p: any, s: string) => resolve([p, s]),
      ),
    );
    // With no match the page receives null, whereas the HTTP route answers with an empty array;
    // the loader script has to convert between the two.
    expect(noAnswer).toEqual([null, 'ZERO_RESULTS']);

    const places = new maps.places.PlacesService(map);
    const [place, status] = await new Promise<[any, string]>((resolve) =>
      places.getDetails({ placeId: answer[0]![0].place_id }, (p: any, s: string) => resolve([p, s])),
    );
    expect(status).toBe('OK');
    expect(place.name).toBe('Ágora Mall');
    // The latitude is read through a method call, as on a Google LatLng object. A precision of 3
    // accepts a difference below 0.0005.
    expect(place.geometry.location.lat()).toBeCloseTo(18.4833, 3);

    // The map is centred on the place before the marker is added, so the pin's distance from the
    // centre is 0 pixels.
    map.setCenter(place.geometry.location);
    const marker = new maps.Marker({ position: place.geometry.location, map, title: place.name });
    const pins = () => div.querySelectorAll('.nolva-dev-marker');
    expect(pins()).toHaveLength(1);
    // The marker at the centre sits at the middle of the map.
    expect(pins()[0].style.left).toBe('calc(50% + 0px)');
    expect(pins()[0].getAttribute('title')).toBe('Ágora Mall');
    // Detaching the marker from the map must also take its element out of the page.
    marker.setMap(null);
    expect(pins()).toHaveLength(0);
    dom.window.close();
  });

  it('defines places only when the library is asked for', async () => {
    // Bypasses the loader helper, which would add the places library. It also sends no callback:
    // leaving it out is allowed, while an empty one is refused in the table above.
    const script = (await app.inject({ url: '/dev/maps/api/js', query: { key: MAPS_KEY } })).body;
    const dom = new JSDOM('', { runScripts: 'outside-only' });
    dom.window.eval(script);
    expect(dom.window.google.maps.Map).toBeTypeOf('function');
    expect(dom.window.google.maps.places).toBeUndefined();
    dom.window.close();
  });
});
