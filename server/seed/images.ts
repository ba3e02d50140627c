/*
 * Draws small pictures in memory and returns them as base64 PNG text. Each picture function picks
 * a palette by its seed or uses fixed colours, paints shapes on a `Canvas` in back-to-front order,
 * and ends with `base64`, which calls `png` to wrap the compressed pixels in checksummed chunks.
 * Nothing is random: positions and sizes come from arithmetic on the seed, so equal arguments draw
 * equal pictures.
 */
import { deflateSync } from 'node:zlib';

/** A tiny PNG encoder and a few drawing routines for the generated demo pictures. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is what eight shift-and-xor steps do to one byte value, so `crc32` can take a whole
  // byte per step. The final `>>> 0` undoes the sign that JavaScript's bit operations give.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The PNG checksum: it starts with all bits set and inverts the result, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes long with a length field of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * Pixels lie row by row, three bytes each, with no padding between rows.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside are dropped, so shapes may hang over the edge. Without the x test, a point
    // just past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // On a canvas 320 wide, x 2 and y 1 give (320 + 2) * 3 = 966.
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    // Clamping the loop bounds skips the parts outside the canvas; the far edges are exclusive.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color);
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    // Rounding the start down keeps the coordinates whole when centre or radius is fractional: a
    // centre of 168 and a radius of 67.2 start at row 100.
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, color);
      }
    }
  }

  /** A vertical blend from one colour to another, in bands so the picture compresses well. */
  gradient(top: Rgb, bottom: Rgb, bands = 12): void {
    // Rounded up so the bands reach the bottom: a height of 100 gives 12 bands of 9, and the 8
    // rows too many are clipped.
    const bandHeight = Math.ceil(this.height / bands);
    for (let b = 0; b < bands; b++) {
      // Runs from 0 in the first band to exactly 1 in the last, which needs at least two bands.
      const t = b / (bands - 1);
      const color = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb;
      this.rect(0, b * bandHeight, this.width, bandHeight, color);
    }
  }

  png(): Buffer {
    // PNG puts one filter byte before each row: 320 by 180 needs (960 + 1) * 180 = 172,980 bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      // A view of one row without copying, valid because `pixels` starts at offset 0 of its
      // buffer; the copy then lands after the filter byte.
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(
        raw,
        y * (this.width * 3 + 1) + 1,
      );
    }
    // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  base64(): string {
    return this.png().toString('base64');
  }
}

/**
 * Each entry is read as light, dark and accent, in that order.
 */
export const PALETTES: [Rgb, Rgb, Rgb][] = [
  [
    [247, 200, 215],
    [196, 69, 105],
    [255, 255, 255],
  ],
  [
    [255, 222, 173],
    [214, 120, 60],
    [255, 248, 235],
  ],
  [
    [190, 230, 225],
    [40, 130, 140],
    [255, 255, 255],
  ],
  [
    [220, 205, 245],
    [110, 70, 170],
    [250, 245, 255],
  ],
  [
    [255, 236, 200],
    [190, 140, 40],
    [255, 255, 250],
  ],
  [
    [205, 225, 250],
    [50, 95, 170],
    [245, 250, 255],
  ],
];

/** A salon or offer picture: a soft background with a few round shapes, like a blurred interior. */
export function scenePicture(seed: number, width = 320, height = 180): string {
  // The remainder wraps any whole seed from 0 up: seed 101 takes entry 5 of the 6.
  const [light, dark, accent] = PALETTES[seed % PALETTES.length];
  const canvas = new Canvas(width, height, light);
  canvas.gradient(light, dark);
  for (let i = 0; i < 5; i++) {
    // Seed 1 and i 2 give x (37 + 142) % 320 + 10 = 189, y 116 and radius 29.
    const x = ((seed * 37 + i * 71) % width) + 10;
    const y = ((seed * 53 + i * 29) % height) + 5;
    canvas.circle(x, y, 14 + ((seed + i * 7) % 22), i % 2 ? accent : light);
  }
  // Painted last, so it covers the circles that reach into the bottom strip.
  canvas.rect(0, height - 24, width, 24, dark);
  return canvas.base64();
}

/** A banner: a wide strip with stripes. */
export function bannerPicture(seed: number): string {
  const [light, dark, accent] = PALETTES[seed % PALETTES.length];
  const canvas = new Canvas(320, 100, dark);
  for (let x = 0; x < 320; x += 40) canvas.rect(x, 0, 20, 100, light);
  canvas.rect(40, 30, 240, 40, accent);
  canvas.circle(160, 50, 16, dark);
  return canvas.base64();
}

/** A face-like avatar: head and shoulders on a coloured ground. */
export function avatarPicture(seed: number, size = 160): string {
  const [light, dark, accent] = PALETTES[seed % PALETTES.length];
  const canvas = new Canvas(size, size, light);
  // Order matters: the second dark circle hides the top of the first accent one, and the final
  // accent circle brings the face back in front.
  canvas.circle(size / 2, size * 1.05, size * 0.42, dark);
  canvas.circle(size / 2, size * 0.42, size * 0.22, accent);
  canvas.circle(size / 2, size * 0.3, size * 0.2, dark);
  canvas.circle(size / 2, size * 0.46, size * 0.18, accent);
  return canvas.base64();
}

/** A street-map sketch with a pin in the middle. */
export function mapPicture(seed: number): string {
  const canvas = new Canvas(320, 160, [236, 232, 222]);
  for (let x = (seed * 13) % 50; x < 320; x += 50) canvas.rect(x, 0, 6, 160, [255, 255, 255]);
  for (let y = (seed * 7) % 40; y < 160; y += 40) canvas.rect(0, y, 320, 6, [255, 255, 255]);
  canvas.rect(0, 100 + (seed % 30), 320, 10, [250, 215, 120]);
  canvas.rect(((seed * 31) % 200) + 20, 10, 40, 30, [190, 225, 180]);
  // The pin is a red disc, a white hole in it and a short stem that overlaps the disc's lower
  // edge.
  canvas.circle(160, 72, 12, [210, 40, 60]);
  canvas.circle(160, 72, 5, [255, 255, 255]);
  canvas.rect(158, 82, 4, 12, [210, 40, 60]);
  return canvas.base64();
}
