// Draws the mall's packaged pictures (public/assets/mall/): soft gradients
// with a few round shapes, one palette per picture, written as PNG with
// node's own zlib. Run with `npx tsx scripts/draw-mall-artwork.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * `path` is relative to the mall's asset folder. Discs are painted in list order, so a later one
 * covers an earlier one.
 */
interface Drawing {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly from: Rgb;
  readonly to: Rgb;
  /** Discs: centre and radius as shares of the width and height, and their colour with its opacity. */
  readonly discs: readonly (readonly [number, number, number, Rgb, number])[];
}

const WHITE: Rgb = [255, 255, 255];

/**
 * Callers may spread the result and replace width and height: the discs are shares of the size, so
 * at 512 the white one grows from a radius of 50.4 to 153.6 pixels.
 */
function tile(path: string, from: Rgb, to: Rgb, accent: Rgb): Drawing {
  return {
    path,
    width: 168,
    height: 168,
    from,
    to,
    discs: [
      [0.5, 0.52, 0.3, WHITE, 0.85],
      [0.5, 0.52, 0.16, accent, 0.9],
    ],
  };
}

/**
 * Radii follow the shorter side. At 900 by 340 the large white disc is centred at (720, 187) with
 * radius 102, and the faint one, at (108, 34) with radius 119, is cut off by the top and left
 * edges.
 */
function wide(path: string, width: number, height: number, from: Rgb, to: Rgb, accent: Rgb): Drawing {
  return {
    path,
    width,
    height,
    from,
    to,
    discs: [
      [0.12, 0.1, 0.35, WHITE, 0.18],
      [0.8, 0.55, 0.3, WHITE, 0.75],
      [0.8, 0.55, 0.14, accent, 0.85],
    ],
  };
}

const GREEN: Rgb = [46, 154, 98];
const BLUE: Rgb = [47, 125, 225];
const AMBER: Rgb = [214, 140, 40];
const ROSE: Rgb = [214, 80, 100];

const DRAWINGS: readonly Drawing[] = [
  wide('banners/origin.png', 900, 340, [214, 236, 255], [186, 226, 205], GREEN),
  wide('banners/travel.png', 900, 340, [205, 228, 255], [150, 200, 240], BLUE),
  wide('banners/weekly.png', 900, 340, [255, 236, 214], [255, 214, 190], AMBER),
  wide('banners/nutrition.png', 900, 340, [226, 245, 226], [196, 232, 200], GREEN),
  wide('banners/health.png', 820, 200, [46, 154, 98], [92, 190, 132], [255, 240, 180]),
  tile('quick/kelpo-mascot.png', [255, 244, 214], [255, 226, 160], AMBER),
  tile('quick/nutrition.png', [232, 244, 255], [207, 230, 255], BLUE),
  tile('quick/healthy-food.png', [234, 250, 241], [205, 238, 221], GREEN),
  tile('quick/origin.png', [240, 248, 232], [214, 236, 196], GREEN),
  tile('quick/travel.png', [228, 240, 255], [196, 222, 252], BLUE),
  tile('quick/family.png', [255, 240, 232], [255, 218, 200], ROSE),
  tile('quick/weekly.png', [255, 246, 229], [255, 224, 184], AMBER),
  tile('quick/travel-new.png', [236, 232, 255], [214, 204, 255], BLUE),
  tile('quick/all.png', [238, 241, 245], [218, 224, 232], [90, 104, 122]),
  {
    ...tile('products/berries.png', [238, 236, 255], [214, 210, 250], [92, 78, 190]),
    width: 512,
    height: 512,
  },
  { ...tile('products/grains.png', [253, 246, 232], [244, 226, 196], AMBER), width: 512, height: 512 },
  { ...tile('products/honey.png', [255, 248, 220], [255, 228, 150], AMBER), width: 512, height: 512 },
  { ...tile('products/travel.png', [226, 240, 255], [192, 220, 250], BLUE), width: 512, height: 512 },
  { ...wide('operations/recipe.png', 400, 560, [236, 248, 240], [204, 234, 216], GREEN) },
  wide('editorial/recipe.png', 750, 450, [226, 242, 230], [238, 246, 240], GREEN),
  wide('editorial/newcomer.png', 750, 450, [255, 232, 226], [253, 242, 238], ROSE),
  wide('editorial/hot.png', 750, 450, [255, 234, 204], [255, 244, 226], AMBER),
  { ...tile('services/self.png', [232, 241, 255], [205, 224, 252], BLUE), width: 256, height: 256 },
  { ...tile('services/safe.png', [230, 248, 238], [200, 236, 216], GREEN), width: 256, height: 256 },
];

/**
 * Each entry is the checksum step for one byte value, worked out bit by bit. For 128, seven shifts
 * leave 1, and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift makes it positive again.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // The mask keeps the index between 0 and 255 even while `c` is negative, so the lookup finds an
  // entry.
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, so the empty IEND chunk still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

function draw({ width, height, from, to, discs }: Drawing): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: 505 bytes at a width of 168.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // PNG expects a filter type before every row; 0 means the bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Runs along the diagonal, from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      let colour = [0, 1, 2].map((i) => (from[i] as number) + ((to[i] as number) - (from[i] as number)) * t);
      for (const [cx, cy, r, disc, alpha] of discs) {
        const dx = x - cx * width;
        const dy = y - cy * height;
        const radius = r * Math.min(width, height);
        // The distance in pixels from this point to the disc's rim, positive inside.
        const edge = radius - Math.sqrt(dx * dx + dy * dy);
        if (edge <= 0) continue;
        // Fades the outermost pixel to smooth the rim: at 0.4 pixels inside, an opacity of 0.85
        // becomes 0.34.
        const a = alpha * Math.min(1, edge);
        colour = colour.map((value, i) => value * (1 - a) + (disc[i] as number) * a);
      }
      // Rounding waits until every disc is mixed in, so errors do not add up. Mixing is a weighted
      // average, which keeps channels within 0 to 255.
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(colour[i] as number);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and, below, colour type 2 for RGB without alpha. This must agree with
  // the three bytes per pixel in `raw`; the last three header bytes stay 0.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const root = join(import.meta.dirname, '..', 'public', 'assets', 'mall');
// Existing pictures of the same name are overwritten; files that are no longer listed stay in the
// folder.
for (const drawing of DRAWINGS) {
  const file = join(root, drawing.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw(drawing));
}
console.log(`${DRAWINGS.length} pictures in ${root}`);
