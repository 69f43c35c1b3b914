// Draws the app's home-screen icons (our own mark: a white Z on indigo with an amber dot)
// as PNG files. Run once when the mark changes: node scripts/make-icons.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * An entry is what byte n leaves after eight shift-and-xor steps with the reversed CRC-32
 * polynomial. For n = 128, seven plain shifts bring it to 1 and the eighth yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data; PNG readers expect exactly that split.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 192-pixel row takes 769 bytes.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / size, (y + 0.5) / size);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // The projection is clamped to 0..1, which gives strokes round ends. The end points must differ,
  // or this divides by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
const Z = [
  [0.28, 0.3, 0.72, 0.3],
  [0.72, 0.3, 0.33, 0.7],
  [0.33, 0.7, 0.74, 0.7],
];
function mark(maskable) {
  return (x, y) => {
    const inset = maskable ? 0 : 0.02;
    const r = maskable ? 0 : 0.22;
    // This is how far the point lies beyond the inner square on which the corner circles are
    // centred. Unmasked, that square reaches 0.26 from the centre, so x = 0.9 gives 0.14.
    const qx = Math.max(Math.abs(x - 0.5) - (0.5 - inset - r), 0);
    const qy = Math.max(Math.abs(y - 0.5) - (0.5 - inset - r), 0);
    if (Math.hypot(qx, qy) > r) return [0, 0, 0, 0];
    const s = maskable ? 0.8 : 1;
    const ux = 0.5 + (x - 0.5) / s;
    const uy = 0.5 + (y - 0.5) / s;
    // Tested ahead of the letter, so the dot covers the stroke where they meet.
    if (Math.hypot(ux - 0.76, uy - 0.27) < 0.07) return [255, 179, 0, 255];
    if (Z.some(([ax, ay, bx, by]) => distToSegment(ux, uy, ax, ay, bx, by) < 0.055)) {
      return [255, 255, 255, 255];
    }
    return [51, 64, 168, 255];
  };
}
for (const size of [192, 512])
  writeFileSync(`public/icons/icon-${size}.png`, png(size, mark(false)));
writeFileSync("public/icons/maskable-512.png", png(512, mark(true)));
writeFileSync("public/icons/apple-touch-icon.png", png(180, mark(true)));
