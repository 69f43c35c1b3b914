/*
 * Draws simple pictures in memory, encodes them as PNG or JPEG, and recognises the format of
 * uploaded picture bytes. The shapes and letters of a Canvas all end in set, which clips at the
 * edges and writes into one shared pixel array that png and jpeg later read. The PNG file is
 * assembled by hand from checksummed chunks, while JPEG is left to jpeg-js. sniffImage needs no
 * canvas and shares just the PNG signature with the encoder.
 */
import zlib from "node:zlib";
import jpeg from "jpeg-js";

export type Rgb = [number, number, number];

/** A plain RGB canvas for the seed's own artwork: flat shapes and block initials. */
export class Canvas {
  /**
   * Rows from the top, three bytes per pixel without padding: on a canvas 96 wide, pixel (2, 1)
   * starts at (1 * 96 + 2) * 3 = 294.
   */
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    // Lets shapes hang over the edge, as the banner's circles do. Without the x check, a pixel
    // past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    // Walks the bounding square and keeps points within the radius, comparing squares to avoid a
    // root. For r = 2, offset (1, 1) gives 2 <= 4 and is painted; (2, 1) gives 5 and is not.
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }

  /** Block letters from a 3x5 font, centred at (cx, cy). */
  text(label: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const chars = label.toUpperCase().split("");
    // Each character takes three cells and a gap of one, less the gap after the last: two
    // characters at scale 2 are 2 * 4 * 2 - 2 = 14 pixels wide.
    const w = chars.length * 4 * scale - scale;
    let x = Math.round(cx - w / 2);
    const y = Math.round(cy - (5 * scale) / 2);
    for (const ch of chars) {
      const glyph = FONT[ch];
      // A character without a glyph, such as a space, paints nothing but still moves x on.
      if (glyph) {
        for (let row = 0; row < 5; row++)
          for (let col = 0; col < 3; col++)
            if (glyph[row * 3 + col] === "1")
              this.rect(x + col * scale, y + row * scale, scale, scale, c);
      }
      x += 4 * scale;
    }
  }

  png(): Buffer {
    // PNG wants a filter byte ahead of each row, hence the extra byte per row; 0 means the row is
    // stored unfiltered.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      Buffer.from(this.data.buffer, y * this.width * 3, this.width * 3).copy(
        raw,
        y * (this.width * 3 + 1) + 1,
      );
    }
    // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk("IHDR", ihdr),
      chunk("IDAT", zlib.deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }

  jpeg(): Buffer {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      rgba[i * 4] = this.data[i * 3]!;
      rgba[i * 4 + 1] = this.data[i * 3 + 1]!;
      rgba[i * 4 + 2] = this.data[i * 3 + 2]!;
      // The encoder takes four bytes per pixel, so each one gets an opaque alpha.
      rgba[i * 4 + 3] = 255;
    }
    return jpeg.encode({ data: rgba, width: this.width, height: this.height }, 90).data;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body. An empty IEND is thus
 * 12 bytes long.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

// 3x5 glyphs, rows top to bottom.
const FONT: Record<string, string> = {
  A: "010101111101101",
  B: "110101110101110",
  C: "011100100100011",
  D: "110101101101110",
  E: "111100110100111",
  F: "111100110100100",
  G: "011100101101011",
  H: "101101111101101",
  I: "111010010010111",
  J: "001001001101010",
  K: "101101110101101",
  L: "100100100100111",
  M: "101111111101101",
  N: "110101101101101",
  O: "010101101101010",
  P: "110101110100100",
  Q: "010101101110011",
  R: "110101110101101",
  S: "011100010001110",
  T: "111010010010010",
  U: "101101101101111",
  V: "101101101101010",
  W: "101101111111101",
  X: "101101010101101",
  Y: "101101010010010",
  Z: "111001010100111",
  "0": "111101101101111",
  "1": "010110010010111",
  "2": "110001010100111",
  "3": "110001010001110",
  "4": "101101111001001",
  "5": "111100110001110",
  "6": "011100111101111",
  "7": "111001010010010",
  "8": "111101111101111",
  "9": "111101111001110",
  "+": "000010111010000",
  "-": "000000111000000",
  "₹": "111010111010011",
};

/** A round badge with initials: logos and icons. */
export function badgeImage(label: string, colour: Rgb, size = 96): Canvas {
  const c = new Canvas(size, size, [255, 255, 255]);
  c.circle(size / 2, size / 2, size / 2 - 2, colour);
  // Fits the label into about 60 % of the width: two letters at size 96 give floor(57.6 / 8) = 7.
  // The inner maximum avoids dividing by zero for an empty label, and the cap below holds a single
  // letter at 9 instead of 14.
  const scale = Math.max(2, Math.floor((size * 0.6) / Math.max(1, label.length * 4)));
  c.text(label, size / 2, size / 2, Math.min(scale, Math.floor(size / 10)), [255, 255, 255]);
  return c;
}

/** A wide banner with a title, for the home carousel. */
export function bannerImage(title: string, colour: Rgb, accent: Rgb): Canvas {
  const c = new Canvas(720, 300, colour);
  c.circle(620, 60, 120, accent);
  c.circle(90, 280, 90, accent);
  c.text(title, 360, 150, 12, [255, 255, 255]);
  return c;
}

/**
 * storeUpload puts `ext` into the file name and removeStored matches these same four, so a new
 * kind must be added there too.
 */
export type ImageKind = { ext: "png" | "jpg" | "gif" | "webp"; type: string };

/** Identifies an uploaded picture by its first bytes, whatever its declared type says. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE))
    return { ext: "png", type: "image/png" };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: "jpg", type: "image/jpeg" };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString("latin1")))
    return { ext: "gif", type: "image/gif" };
  // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are left out of the
  // comparison.
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString("latin1") === "RIFF" &&
    buf.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return { ext: "webp", type: "image/webp" };
  return null;
}
