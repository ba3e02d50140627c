/*
 * Exercises the map tile routes, the bulk salon generator and the salon list endpoints through
 * in-process requests. Tile responses go through a small PNG decoder that checks the file
 * structure before colours are compared. The salon suites each start their own harness, so the 600
 * salons of one do not mix with the 1500 of the other. Within a suite, the database must be filled
 * before the lists are requested, and the tests of the dense-city suite share one login token and
 * only read.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../api/geo';
import { addManySalons } from '../seed/many-salons';
import { DOMINICAN_TOWNS, parseTile, registerTilesStandIn } from '../standins/tiles';
import { startHarness, type Harness } from './harness';

/** Width, height and the RGB rows (filter bytes dropped) of an RGB PNG. */
function readPng(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  // The fixed eight-byte PNG signature comes first, which is why chunk reading starts at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte body length, a 4-byte type, the body and a 4-byte checksum, so the step
  // to the next one is the body length plus 12.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the body but not the length field, hence the start at
    // offset 4. The shift by zero keeps the computed value unsigned, like the one read from the
    // file.
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(png.subarray(at + 4, at + 8 + length)) >>> 0);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // IDAT bodies are consecutive pieces of a single zlib stream, so they are collected in file
    // order and inflated together; a piece alone need not inflate.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const rows = zlib.inflateSync(Buffer.concat(data));
  // A row is one filter byte plus three bytes per pixel. At 256 by 256 that is 769 bytes a row and
  // 196864 in total.
  expect(rows.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    // Skips the rows above, the row's own filter byte and the pixels to the left. For pixel (128,
    // 128) at width 256 the slice runs from 128 * 769 + 1 + 384 = 98817 up to, not including,
    // 98820. Filters are not undone, so the bytes are true colours only in rows with filter type
    // 0.
    pixel: (x, y) => [...rows.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)],
  };
}

describe('map tiles', () => {
  const app = Fastify();
  beforeAll(async () => {
    await registerTilesStandIn(app);
    await app.ready();
  });
  afterAll(() => app.close());

  it('draws land over Santo Domingo and plain sea far out in the Caribbean', async () => {
    // Tile 13/2504/3667 holds central Santo Domingo; 8/70/120 lies in open sea south of the island.
    const city = await app.inject({ url: '/dev/tiles/13/2504/3667.png' });
    expect(city.statusCode).toBe(200);
    expect(city.headers['content-type']).toBe('image/png');
    const cityPng = readPng(city.rawPayload);
    expect([cityPng.width, cityPng.height]).toEqual([256, 256]);
    const sea = readPng((await app.inject({ url: '/dev/tiles/8/70/120.png' })).rawPayload);
    const seaColour = sea.pixel(0, 0);
    // Opposite corners stand for the whole tile here; the pixels between them are not compared.
    expect(sea.pixel(255, 255)).toEqual(seaColour);
    expect(cityPng.pixel(128, 128)).not.toEqual(seaColour);
  });

  // Indexes at a zoom level run from 0 to 2^zoom - 1, so 524287 is the last one at zoom 19 and 4
  // is just past the end at zoom 2. Zoom 20 is refused even for tile 0/0, which shows a limit on
  // the zoom itself.
  it.each([
    ['0', '0', '0.png', { zoom: 0, x: 0, y: 0 }],
    ['19', '524287', '524287.png', { zoom: 19, x: 524287, y: 524287 }],
    ['20', '0', '0.png', null],
    ['2', '4', '0.png', null],
    ['2', '0', '4.png', null],
    ['2', '0', '1.jpg', null],
    ['2', '-1', '1.png', null],
    ['2', '0', '..%2F1.png', null],
  ])('tile %s/%s/%s is %j', (z, x, file, expected) => {
    expect(parseTile(z, x, file)).toEqual(expected);
  });

  it('answers 404 for a tile that does not exist', async () => {
    // Zoom 3 has columns 0 to 7, so column 9 is well formed but out of range.
    expect((await app.inject({ url: '/dev/tiles/3/9/0.png' })).statusCode).toBe(404);
  });
});

describe('generated salons', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('tops the demo up to the number asked, once, with salons inside the country that list and book', async () => {
    const demo = (h.db.prepare('SELECT COUNT(*) AS n FROM salons').get() as { n: number }).n;
    // The argument is the wanted total, not the number to add, and the result is how many were
    // added. The demo count must therefore be read before this call. Repeating the call with the
    // same total adds nothing.
    expect(addManySalons(h.db, 600)).toBe(600 - demo);
    expect(addManySalons(h.db, 600)).toBe(0);
    const token = await h.login();
    const all = (await h.token('GET', '/api/nolva/allsalons', token)).json() as {
      idSalon: string;
      latitude: number;
      longitude: number;
    }[];
    expect(all).toHaveLength(600);
    expect(new Set(all.map((salon) => salon.idSalon)).size).toBe(600);
    const lats = DOMINICAN_TOWNS.map((town) => town.latitude);
    const lngs = DOMINICAN_TOWNS.map((town) => town.longitude);
    // The bounds are a box around the known towns, widened by 0.1 degree (about 11 km of latitude)
    // to leave room for salons scattered around a town. A box is looser than the coastline.
    for (const salon of all) {
      expect(salon.latitude).toBeGreaterThan(Math.min(...lats) - 0.1);
      expect(salon.latitude).toBeLessThan(Math.max(...lats) + 0.1);
      expect(salon.longitude).toBeGreaterThan(Math.min(...lngs) - 0.1);
      expect(salon.longitude).toBeLessThan(Math.max(...lngs) + 0.1);
    }
    // Spread over the country, not piled on one town.
    const towns = new Set(
      (h.db.prepare('SELECT DISTINCT city FROM salons').all() as { city: string }[]).map((row) => row.city),
    );
    expect(towns.size).toBeGreaterThan(10);
    // Generated salons are the ones without a location picture.
    const generated = h.db.prepare('SELECT id FROM salons WHERE photo_location IS NULL LIMIT 1').get() as {
      id: string;
    };
    const detail = await h.token('GET', '/api/nolva/salon', token, undefined, {
      username: 'cliente1',
      idSalon: generated.id,
      latitude: '18.4861',
      longitude: '-69.9312',
    });
    expect(detail.statusCode).toBe(200);
    expect(detail.json().services.length).toBeGreaterThan(0);
  });
});

describe('near list in a dense city', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    // The salons are in place before any test asks for a list, since both the radius count and the
    // 40-card limit depend on a crowded database.
    addManySalons(h.db, 1500);
    token = await h.login();
  });
  afterAll(() => h.close());

  interface Entry {
    idSalon: string;
    isBanner: boolean;
    latitude: number;
    longitude: number;
  }
  // Banner entries are dropped from the remaining list so that the counts and distances below
  // concern salons only; the recent list is passed on unfiltered.
  const near = async (latitude: string, longitude: string) => {
    const answer = await h.token('GET', '/api/nolva/nearsalon', token, undefined, {
      latitude,
      longitude,
      username: 'cliente1',
    });
    expect(answer.statusCode).toBe(200);
    const { recent, remaining } = answer.json() as { recent: Entry[]; remaining: Entry[] };
    return { recent, remaining: remaining.filter((entry) => !entry.isBanner) };
  };

  it('carries the nearest salons only, a screenful of cards rather than the whole city', async () => {
    const from = { latitude: 18.4861, longitude: -69.9312 };
    const all = (await h.token('GET', '/api/nolva/allsalons', token)).json() as Entry[];
    // The fixture must hold far more salons within the radius than one answer carries.
    expect(all.filter((salon) => distanceKm(from, salon) <= 25).length).toBeGreaterThan(200);

    const { recent, remaining } = await near('18.4861', '-69.9312');
    const shown = [...recent, ...remaining];
    expect(shown).toHaveLength(40);
    // A salon appearing in both recent and remaining would still give 40 entries, but fewer
    // distinct ids.
    expect(new Set(shown.map((salon) => salon.idSalon)).size).toBe(40);
    const shownIds = new Set(shown.map((salon) => salon.idSalon));
    const farthestShown = Math.max(...shown.map((salon) => distanceKm(from, salon)));
    const nearestLeftOut = Math.min(
      ...all.filter((salon) => !shownIds.has(salon.idSalon)).map((salon) => distanceKm(from, salon)),
    );
    // Compares the worst salon shown with the best one omitted, across both lists. Equality is
    // allowed because salons at the same distance may fall on either side of the cut.
    expect(farthestShown).toBeLessThanOrEqual(nearestLeftOut);
    const distances = remaining.map((salon) => distanceKm(from, salon));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order. Only the remaining list has to run from near to far.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('sends a long answer gzipped to a client that takes it, and short ones or to others plain', async () => {
    // Without an argument the accept-encoding header is left out entirely rather than sent empty.
    const directory = (acceptEncoding?: string) =>
      h.app.inject({
        url: '/api/nolva/allsalons',
        headers: { usertoken: token, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      });
    const plain = await directory();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await directory('gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('accept-encoding');
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // The plain answer serves as the reference: unzipping must give back the same text, which
    // holds because nothing changes the salons between the two requests.
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    // A quality of 0 means the client refuses gzip, so finding the word in the header is not
    // enough to compress.
    expect((await directory('gzip;q=0')).headers['content-encoding']).toBeUndefined();

    // This client does accept gzip, so the plain reply comes from the answer being short.
    const short = await h.app.inject({
      url: '/api/nolva/configuration',
      headers: { usertoken: token, 'accept-encoding': 'gzip' },
    });
    expect(short.statusCode).toBe(200);
    expect(short.headers['content-encoding']).toBeUndefined();
  });

  it('carries as many without a position', async () => {
    const { recent, remaining } = await near('', '');
    // With no position there is no distance to check, so only the total is compared, again with
    // banners left out.
    expect(recent.length + remaining.length).toBe(40);
  });
});
