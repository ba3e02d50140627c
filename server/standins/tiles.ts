/*
 * Draws 256-pixel map tiles from the coordinate tables below and serves them as PNG images. A
 * request's path is parsed and range-checked, then looked up in a bounded cache; on a miss the
 * tile is painted into an RGB buffer and encoded. Painting projects the outline, towns and roads
 * into world pixels, shifts them by the tile's origin and picks one colour for each pixel. Because
 * everything is computed in world pixels first, neighbouring tiles line up without knowing of each
 * other.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Map tiles drawn by code, so the browser map looks like a map without the
 * internet: sea, the island, towns and their streets, and the main roads.
 * Coordinates are rough; this is a backdrop for the demo, not a survey.
 */

const SIZE = 256;
/**
 * At this zoom a row holds 2^19 = 524288 tiles, so the largest index has six digits and fits the
 * seven that `parseTile` accepts.
 */
export const MAX_ZOOM = 19;
/**
 * Counts tiles, not bytes.
 */
const CACHE_LIMIT = 600;

type Rgb = readonly [number, number, number];

const SEA: Rgb = [170, 205, 224];
const LAND: Rgb = [236, 233, 222];
const TOWN: Rgb = [226, 220, 208];
const STREET: Rgb = [255, 255, 255];
const ROAD: Rgb = [246, 207, 128];
const ROAD_EDGE: Rgb = [214, 168, 90];
const COAST: Rgb = [140, 178, 200];

/** The island's outline as [latitude, longitude], clockwise from its north-western tip. */
const ISLAND: readonly (readonly [number, number])[] = [
  [19.8, -73.38],
  [19.9, -72.8],
  [19.76, -72.2],
  [19.72, -71.75],
  [19.86, -71.65],
  [19.9, -71.2],
  [19.82, -70.95],
  [19.8, -70.69],
  [19.76, -70.52],
  [19.75, -70.41],
  [19.65, -70.08],
  [19.64, -69.9],
  [19.4, -69.72],
  [19.33, -69.54],
  [19.32, -69.3],
  [19.3, -69.15],
  [19.2, -69.33],
  [19.2, -69.62],
  [19.07, -69.6],
  [19.02, -69.3],
  [18.98, -69.04],
  [18.9, -68.75],
  [18.61, -68.33],
  [18.5, -68.37],
  [18.4, -68.6],
  [18.37, -68.84],
  [18.42, -68.97],
  [18.45, -69.3],
  [18.45, -69.6],
  [18.46, -69.89],
  [18.41, -70.03],
  [18.26, -70.15],
  [18.2, -70.35],
  [18.33, -70.58],
  [18.35, -70.75],
  [18.2, -71.08],
  [17.9, -71.22],
  [17.6, -71.42],
  [18.03, -71.74],
  [18.2, -72.2],
  [18.23, -72.53],
  [18.19, -73.75],
  [18.33, -74.45],
  [18.65, -74.12],
  [18.45, -73.09],
  [18.55, -72.34],
  [19.1, -72.7],
  [19.45, -72.69],
];

export interface Town {
  name: string;
  latitude: number;
  longitude: number;
  /** Radius of the built-up area in kilometres. */
  radiusKm: number;
}

/** Dominican towns with their approximate centre and size; the salon generator spreads salons over them. */
export const DOMINICAN_TOWNS: readonly Town[] = [
  { name: 'Santo Domingo', latitude: 18.4861, longitude: -69.9312, radiusKm: 9 },
  { name: 'Santo Domingo Este', latitude: 18.4889, longitude: -69.8571, radiusKm: 6 },
  { name: 'Santiago de los Caballeros', latitude: 19.4517, longitude: -70.697, radiusKm: 6 },
  { name: 'Los Alcarrizos', latitude: 18.5163, longitude: -70.0201, radiusKm: 3 },
  { name: 'San Cristóbal', latitude: 18.4167, longitude: -70.1, radiusKm: 3 },
  { name: 'La Romana', latitude: 18.4273, longitude: -68.9728, radiusKm: 3.5 },
  { name: 'San Pedro de Macorís', latitude: 18.4539, longitude: -69.3086, radiusKm: 3.5 },
  { name: 'Puerto Plata', latitude: 19.7934, longitude: -70.6884, radiusKm: 3 },
  { name: 'La Vega', latitude: 19.2221, longitude: -70.5291, radiusKm: 3 },
  { name: 'San Francisco de Macorís', latitude: 19.3001, longitude: -70.2521, radiusKm: 3 },
  { name: 'Higüey', latitude: 18.6151, longitude: -68.7071, radiusKm: 3 },
  { name: 'Punta Cana', latitude: 18.5821, longitude: -68.4052, radiusKm: 3 },
  { name: 'Bávaro', latitude: 18.6832, longitude: -68.4502, radiusKm: 2.5 },
  { name: 'Boca Chica', latitude: 18.4506, longitude: -69.6078, radiusKm: 1.5 },
  { name: 'Baní', latitude: 18.2801, longitude: -70.3311, radiusKm: 2.5 },
  { name: 'Bonao', latitude: 18.9361, longitude: -70.4091, radiusKm: 2.5 },
  { name: 'Moca', latitude: 19.3941, longitude: -70.5251, radiusKm: 2 },
  { name: 'Azua', latitude: 18.4532, longitude: -70.7349, radiusKm: 2 },
  { name: 'Barahona', latitude: 18.2081, longitude: -71.1001, radiusKm: 2 },
  { name: 'San Juan de la Maguana', latitude: 18.8061, longitude: -71.2291, radiusKm: 2.5 },
  { name: 'Mao', latitude: 19.5518, longitude: -71.0781, radiusKm: 2 },
  { name: 'Nagua', latitude: 19.3832, longitude: -69.8474, radiusKm: 1.5 },
  { name: 'Samaná', latitude: 19.2056, longitude: -69.3369, radiusKm: 1.5 },
  { name: 'Las Terrenas', latitude: 19.3111, longitude: -69.5421, radiusKm: 1.5 },
  { name: 'Jarabacoa', latitude: 19.1171, longitude: -70.6361, radiusKm: 1.5 },
  { name: 'Constanza', latitude: 18.9101, longitude: -70.7451, radiusKm: 1.5 },
  { name: 'Sosúa', latitude: 19.7521, longitude: -70.5191, radiusKm: 1.2 },
  { name: 'Cabarete', latitude: 19.7491, longitude: -70.4101, radiusKm: 1 },
  { name: 'Monte Cristi', latitude: 19.8489, longitude: -71.6464, radiusKm: 1.2 },
  { name: 'Hato Mayor', latitude: 18.7628, longitude: -69.2566, radiusKm: 1.5 },
];

/** The main roads between towns, as [latitude, longitude] polylines. */
const ROADS: readonly (readonly [number, number])[][] = [
  [
    [18.4861, -69.9312],
    [18.67, -70.17],
    [18.9361, -70.4091],
    [19.2221, -70.5291],
    [19.4517, -70.697],
    [19.7934, -70.6884],
  ],
  [
    [18.4861, -69.9312],
    [18.4506, -69.6078],
    [18.4539, -69.3086],
    [18.4273, -68.9728],
    [18.6151, -68.7071],
    [18.5821, -68.4052],
  ],
  [
    [18.4861, -69.9312],
    [18.4167, -70.1],
    [18.2801, -70.3311],
    [18.4532, -70.7349],
    [18.2081, -71.1001],
  ],
  [
    [18.4532, -70.7349],
    [18.8061, -71.2291],
  ],
  [
    [19.4517, -70.697],
    [19.5518, -71.0781],
    [19.8489, -71.6464],
  ],
  [
    [19.2221, -70.5291],
    [19.3001, -70.2521],
    [19.3832, -69.8474],
    [19.2056, -69.3369],
  ],
  [
    [18.4861, -69.9312],
    [18.7628, -69.2566],
    [18.6151, -68.7071],
  ],
];

/** Position on the whole world's picture at zoom z, in pixels (Web Mercator). */
function project(latitude: number, longitude: number, zoom: number): [number, number] {
  // The world is 256 pixels wide at zoom 0 and doubles with each level, so at zoom 7 it is 32768
  // pixels wide.
  const scale = SIZE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would become infinite; the clamp keeps
  // the result finite.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  // Both axes start at the north-west corner and y grows southwards. At zoom 0, latitude 0 and
  // longitude 0 give (128, 128).
  return [((longitude + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** Which pixels of the tile lie inside the polygon, filled row by row from the edges' crossings. */
function landMask(polygon: readonly (readonly [number, number])[]): Uint8Array {
  // One byte per pixel in row order, 0 for sea and 1 for land; `drawTile` and `touchesLand` index
  // it the same way.
  const mask = new Uint8Array(SIZE * SIZE);
  const crossings: number[] = [];
  for (let py = 0; py < SIZE; py++) {
    // Rows are sampled through the pixel centres, which matches the half pixel subtracted from the
    // crossings below.
    const y = py + 0.5;
    crossings.length = 0;
    // `j` trails `i` and starts at the last point, so the edge from the last point back to the
    // first is included and the outline need not repeat its first point.
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      // An edge counts only when its ends lie on different sides of the row. That skips horizontal
      // edges, which would divide by zero, and keeps a point shared by two edges from being
      // counted wrongly, so the crossings come in pairs.
      if (yi > y !== yj > y) crossings.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
    }
    // The comparator is needed because the default sort compares numbers as text, which would put
    // 10 before 9 and break the pairing.
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      // Crossings at 10.2 and 13.7 fill pixels 10 to 13, whose centres run from 10.5 to 13.5.
      // Clamping matters because the outline usually reaches far beyond a tile at high zoom.
      const from = Math.max(0, Math.ceil(crossings[k] - 0.5));
      const to = Math.min(SIZE - 1, Math.floor(crossings[k + 1] - 0.5));
      for (let px = from; px <= to; px++) mask[py * SIZE + px] = 1;
    }
  }
  return mask;
}

/**
 * Looks at the four direct neighbours. The bounds tests stop the left and right lookups from
 * wrapping into another row; a neighbour outside the tile counts as no land.
 */
function touchesLand(mask: Uint8Array, px: number, py: number): boolean {
  return (
    (px > 0 && mask[py * SIZE + px - 1] === 1) ||
    (px < SIZE - 1 && mask[py * SIZE + px + 1] === 1) ||
    (py > 0 && mask[(py - 1) * SIZE + px] === 1) ||
    (py < SIZE - 1 && mask[(py + 1) * SIZE + px] === 1)
  );
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // `t` is how far along the segment the nearest point lies, held between 0 and 1 so that the ends
  // are rounded. For the segment (0,0) to (10,0) and the point (13,4), t is cut from 1.3 to 1 and
  // the distance is 5. A segment of zero length is treated as a point.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** The RGB pixels of one tile. */
export function drawTile(zoom: number, x: number, y: number): Buffer {
  // The tile's top-left corner in world pixels; subtracting it turns projected positions into tile
  // positions.
  const left = x * SIZE;
  const top = y * SIZE;
  const island = ISLAND.map(([lat, lng]) => {
    const [px, py] = project(lat, lng, zoom);
    return [px - left, py - top] as const;
  });
  // Uses the scale at latitude 18.7 for the whole map, about 4.5 metres per pixel at zoom 15. Town
  // radii and street spacing both depend on it, so they are approximate elsewhere.
  const metresPerPixel = (156543.03 * Math.cos((18.7 * Math.PI) / 180)) / 2 ** zoom;
  // Tests a point against the tile grown by `margin` on each side, so a town centred outside the
  // tile is kept when its circle may reach in.
  const near = (px: number, py: number, margin: number) =>
    px > -margin && px < SIZE + margin && py > -margin && py < SIZE + margin;
  const towns = DOMINICAN_TOWNS.map((town) => {
    const [px, py] = project(town.latitude, town.longitude, zoom);
    return { cx: px - left, cy: py - top, r: (town.radiusKm * 1000) / metresPerPixel };
  }).filter((town) => near(town.cx, town.cy, town.r));
  // One pixel up to zoom 6, then one more per level until it stops at 6 from zoom 11 on.
  const roadWidth = Math.max(1, Math.min(6, zoom - 5));
  const segments: [number, number, number, number][] = [];
  for (const road of ROADS) {
    const points = road.map(([lat, lng]) => project(lat, lng, zoom));
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const margin = roadWidth + 2;
      // Compares bounding boxes only, so a diagonal segment that misses the tile may be kept. That
      // costs time but not correctness, as the distance to each pixel decides the colour.
      if (Math.max(ax, bx) < left - margin || Math.min(ax, bx) > left + SIZE + margin) continue;
      if (Math.max(ay, by) < top - margin || Math.min(ay, by) > top + SIZE + margin) continue;
      segments.push([ax - left, ay - top, bx - left, by - top]);
    }
  }
  // Streets every ~160 m and an avenue every fourth, drawn once they are far enough apart to read.
  const streetSpacing = 160 / metresPerPixel;
  const avenueSpacing = streetSpacing * 4;
  // Avenues are about 17.7 pixels apart at zoom 12 and 8.8 at zoom 11, so they first appear at 12.
  // Minor streets pass the same limit at zoom 14.
  const drawStreets = avenueSpacing >= 14;
  const minorStreets = streetSpacing >= 14;
  const streetWidth = zoom >= 16 ? 4 : zoom >= 15 ? 2.5 : 1.5;

  const land = landMask(island);
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const cx = px + 0.5;
      const cy = py + 0.5;
      let colour: Rgb = SEA;
      // Later layers overwrite earlier ones: land, town, street, then road. Roads are tested on
      // land pixels alone, so a polyline that cuts across water is not drawn there.
      if (land[py * SIZE + px]) {
        colour = LAND;
        const inTown = towns.some((town) => Math.hypot(cx - town.cx, cy - town.cy) <= town.r);
        if (inTown) {
          colour = TOWN;
          if (drawStreets) {
            // The remainder is taken from the world position, not the tile position, so the street
            // grid runs on across tile borders.
            const gx = (left + cx) % streetSpacing;
            const gy = (top + cy) % streetSpacing;
            const ax = (left + cx) % avenueSpacing;
            const ay = (top + cy) % avenueSpacing;
            const street = minorStreets && (gx < streetWidth || gy < streetWidth);
            if (street || ax < streetWidth * 1.6 || ay < streetWidth * 1.6) {
              colour = STREET;
            }
          }
        }
        // Stays infinite when no road is near the tile, so both width tests fail and the colour
        // chosen above is kept.
        let closest = Infinity;
        for (const [ax, ay, bx, by] of segments) {
          closest = Math.min(closest, segmentDistance(cx, cy, ax, ay, bx, by));
        }
        // With a width of 6, pixels within 3 of the centre line get the road colour and those up
        // to 4 away get the edge colour.
        if (closest <= roadWidth / 2) colour = ROAD;
        else if (closest <= roadWidth / 2 + 1) colour = ROAD_EDGE;
      } else if (zoom >= 7 && touchesLand(land, px, py)) {
        // A darker line along the shore.
        colour = COAST;
      }
      const at = (py * SIZE + px) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return pixels;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG of the given pixels. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  // The last three bytes stay zero, which in PNG selects deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row is one byte longer than its pixels. The zero-filled buffer already supplies that
  // leading filter byte, so only the pixels are copied.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    // Filter byte 0 (none) starts each scanline.
    rgb.copy(rows, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The tile's numbers, or null when they name no tile. */
export function parseTile(z: string, x: string, file: string): { zoom: number; x: number; y: number } | null {
  // Digits are checked before any conversion, so signs, fractions and exponents are refused
  // instead of being turned into numbers.
  const name = /^(\d{1,7})\.png$/.exec(file);
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !name) return null;
  const zoom = Number(z);
  const tile = { zoom, x: Number(x), y: Number(name[1]) };
  // At zoom 7 there are 128 tiles each way, so indexes run from 0 to 127 and 128 gives null.
  const count = 2 ** zoom;
  if (zoom > MAX_ZOOM || tile.x >= count || tile.y >= count) return null;
  return tile;
}

/** Serves `/dev/tiles/{z}/{x}/{y}.png`, keeping the most recent tiles in memory. */
export async function registerTilesStandIn(app: FastifyInstance): Promise<void> {
  // A `Map` iterates in insertion order, and the handler relies on that: the first key is the tile
  // used longest ago.
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/dev/tiles/:z/:x/:file',
    async (request, reply) => {
      const tile = parseTile(request.params.z, request.params.x, request.params.file);
      if (!tile) return reply.code(404).send({ message: 'Recurso no encontrado.' });
      // Built from the parsed numbers, so `07` and `7` in a path share one entry.
      const key = `${tile.zoom}/${tile.x}/${tile.y}`;
      let png = cache.get(key);
      if (png) {
        // Removing a found tile lets the `set` below put it back at the end, marking it as the
        // most recently used.
        cache.delete(key);
      } else {
        png = encodePng(SIZE, SIZE, drawTile(tile.zoom, tile.x, tile.y));
        // Room is made only when a new tile is about to be added, so the cache never holds more
        // than 600.
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      }
      cache.set(key, png);
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(png);
    },
  );
}
