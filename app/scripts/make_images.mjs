// Draws the app's own image assets into public/assets: `node scripts/make_images.mjs`.
// A tiny rasteriser (shapes as inside-tests, 4x4 supersampling for smooth edges) and a PNG writer on zlib,
// so the images can be remade without any drawing tool.
//
// What each image is for:
// - logo.png: the brand mark (a "T" in a rounded frame) on transparent ground; the screens tint it, so only
//   its alpha matters.
// - placeholder.png: the company logo's stand-in; opaque, since it is shown untinted and cropped to cover.
// - request.png, ticket.png: white glyphs on transparent ground, drawn inside the coloured tile badges.
// - success_icon.png: a check mark in a ring on transparent ground; tinted by the success dialog.
// - icons/icon-192.png, icons/icon-512.png: the installable web app's icons, the brand mark as it is.
// - icons/maskable-192.png, icons/maskable-512.png: the same mark on the splash's ground colour, small
//   enough to stay whole inside the launcher's mask (the safe zone is the centred circle of 80 % width).
// - ../../resources/logo.png: the one source image of the phone icons and splash screens, made from it by
//   `npx capacitor-assets generate --android` (see the README's "Building for a phone"). It is the maskable
//   drawing: the Android adaptive icon shows it in a 72 dp viewport whose guaranteed circle is 66 dp, and
//   the splash draws it centred on the same ground colour, so its square edge never shows.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const BRAND = [0xc0, 0xa1, 0x45];
const WHITE = [0xff, 0xff, 0xff];
const SPLASH_GROUND = [0xf7, 0xf9, 0xf9, 0xff];

// ---- PNG writer ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels (width*height*4 bytes) to PNG bytes: 8-bit RGBA, no interlace, filter "none" per row. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---- shapes, in a unit square (0..1 on both axes) ----

const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const rect = (x0, y0, x1, y1) => roundedRect(x0, y0, x1, y1, 0);
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** The shape shrunk by `factor` about the centre of the square. */
const shrunk = (shape, factor) => (x, y) => shape(0.5 + (x - 0.5) / factor, 0.5 + (y - 0.5) / factor);

/** A thick line from (ax, ay) to (bx, by) with round ends. */
const stroke = (ax, ay, bx, by, width) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
};

/** Paints layers ([shape, rgb]) over a ground colour (rgba, or null for transparent). */
function draw(size, ground, layers) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = ground ?? [0, 0, 0, 0];
      for (const [shape, colour] of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) hits++;
          }
        }
        const cover = hits / (samples * samples);
        if (cover === 0) continue;
        // "source over" with straight alpha
        const outA = cover + (a / 255) * (1 - cover);
        const mix = (top, bottom) => (top * cover + bottom * (a / 255) * (1 - cover)) / outA;
        r = mix(colour[0], r);
        g = mix(colour[1], g);
        b = mix(colour[2], b);
        a = outA * 255;
      }
      pixels.set([r, g, b, a].map(Math.round), (py * size + px) * 4);
    }
  }
  return encodePng(size, size, pixels);
}

// ---- the images ----

const tMark = union(rect(0.26, 0.28, 0.74, 0.4), rect(0.43, 0.28, 0.57, 0.74));
const frame = minus(roundedRect(0.06, 0.06, 0.94, 0.94, 0.2), roundedRect(0.14, 0.14, 0.86, 0.86, 0.13));

const brandMark = union(frame, tMark);
// The mark reaches 0.54 of the width from the centre (its frame's rounded corners); shrunk to 0.7 it
// reaches 0.38, inside both the web's maskable circle (0.4) and Android's adaptive-icon circle (0.46).
const maskableMark = shrunk(brandMark, 0.7);

const images = {
  "logo.png": draw(256, null, [[brandMark, BRAND]]),
  "icons/icon-192.png": draw(192, null, [[brandMark, BRAND]]),
  "icons/icon-512.png": draw(512, null, [[brandMark, BRAND]]),
  "icons/maskable-192.png": draw(192, SPLASH_GROUND, [[maskableMark, BRAND]]),
  "icons/maskable-512.png": draw(512, SPLASH_GROUND, [[maskableMark, BRAND]]),
  "../../resources/logo.png": draw(1024, SPLASH_GROUND, [[maskableMark, BRAND]]),
  "placeholder.png": draw(256, [0xf3, 0xee, 0xdf, 0xff], [[tMark, BRAND]]),
  "request.png": draw(128, null, [
    [
      union(
        minus(roundedRect(0.24, 0.14, 0.76, 0.86, 0.07), roundedRect(0.31, 0.21, 0.69, 0.79, 0.03)),
        rect(0.37, 0.33, 0.63, 0.38),
        rect(0.37, 0.47, 0.63, 0.52),
        rect(0.37, 0.61, 0.55, 0.66),
      ),
      WHITE,
    ],
  ]),
  "ticket.png": draw(128, null, [
    [
      minus(
        roundedRect(0.12, 0.28, 0.88, 0.72, 0.06),
        union(circle(0.12, 0.5, 0.08), circle(0.88, 0.5, 0.08), rect(0.36, 0.36, 0.39, 0.64)),
      ),
      WHITE,
    ],
  ]),
  "success_icon.png": draw(256, null, [
    [
      union(
        minus(circle(0.5, 0.5, 0.46), circle(0.5, 0.5, 0.39)),
        stroke(0.3, 0.52, 0.44, 0.66, 0.08),
        stroke(0.44, 0.66, 0.71, 0.37, 0.08),
      ),
      BRAND,
    ],
  ]),
};

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");
for (const [name, bytes] of Object.entries(images)) {
  mkdirSync(dirname(join(out, name)), { recursive: true });
  writeFileSync(join(out, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
