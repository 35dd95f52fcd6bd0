/*
 * Draws a two-colour picture pixel by pixel and encodes it as an RGB PNG in memory. The finished
 * rows are deflated whole, then header, pixels and end marker are each framed as a chunk with a
 * checksum from a table built once at load.
 */
import { deflateSync } from 'node:zlib';

/** Small generated pictures: the tests' own, and those the demo content folders were drawn with. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // Bitwise XOR gives a signed number; the shift makes it unsigned, as writeUInt32BE throws on
  // negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A picture of two colours: diagonal bands with a disc whose place depends on `variant`,
 * so the pictures of one spot differ.
 */
export function makePicture(palette: [string, string], variant: number, width = 240, height = 180): Buffer {
  const [back, front] = palette.map(rgb) as [[number, number, number], [number, number, number]];
  // Places repeat every ten variants: variant 1 gives 37 % 10 = 7, so 240 * 0.58 = 139.2.
  const cx = width * (0.3 + (0.4 * ((variant * 37) % 10)) / 10);
  const cy = height * (0.35 + (0.3 * ((variant * 53) % 10)) / 10);
  const radius = Math.min(width, height) * 0.28;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) opens each row, hence the + 1 in the buffer size.
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const inBand = Math.floor((x + y + variant * 11) / 18) % 3 === 0;
      const shade = 0.75 + 0.25 * (y / height);
      const base = inDisc ? front : back;
      const mix = inBand && !inDisc ? 0.82 : 1;
      for (const channel of base) raw[offset++] = Math.round(channel * shade * mix);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB without alpha, matching the three bytes per pixel.
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
