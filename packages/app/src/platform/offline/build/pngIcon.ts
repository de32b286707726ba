/// <reference types="node" />
import { deflateSync } from "node:zlib";

/**
 * CRC-32 lookup table, one entry per byte value, built with the bit-reversed polynomial.
 * JavaScript's bitwise operators give signed results, so `>>> 0` makes each entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The final `>>> 0` matters because `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, but the CRC covers
 * type and data, hence `subarray(4)`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA image as a PNG file. */
function encodePng(
  size: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  // Each row starts with a filter byte, left at 0 for "no filter". At size 192 a row takes 192 * 4
  // + 1 = 769 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/**
 * Expects six hex digits: "#ff8000" gives [255, 128, 0, 255], always opaque.
 */
function hexColor(hex: string): [number, number, number, number] {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

/**
 * The app icon: a white shopping bag on the theme colour. A maskable icon fills its square and
 * keeps the bag inside the safe circle; the plain icon has rounded corners.
 */
export function appIconPng(size: number, background: string, maskable: boolean): Buffer {
  const fill = hexColor(background);
  const white: [number, number, number, number] = [255, 255, 255, 255];
  const clear: [number, number, number, number] = [0, 0, 0, 0];
  const scale = maskable ? 0.62 : 0.78;
  return encodePng(size, (px, py) => {
    const x = (px + 0.5) / size;
    const y = (py + 0.5) / size;
    if (!maskable) {
      const corner = 0.18;
      // Clamping finds the nearest point of the inner square, so only pixels near a corner can lie
      // farther than the radius. The top-left pixel at size 192 is about 0.25 away, beyond 0.18,
      // and turns clear.
      const cx = Math.min(Math.max(x, corner), 1 - corner);
      const cy = Math.min(Math.max(y, corner), 1 - corner);
      if (Math.hypot(x - cx, y - cy) > corner) return clear;
    }
    // Bag coordinates: the bag spans [-0.5, 0.5] around the icon's centre.
    const bx = (x - 0.5) / scale;
    const by = (y - 0.5) / scale;
    const inBody = bx >= -0.36 && bx <= 0.36 && by >= -0.12 && by <= 0.42;
    // Distance from the middle of the body's top edge. As y grows downwards, `by <= -0.12` keeps
    // just the upper half of the ring.
    const handle = Math.hypot(bx, by + 0.12);
    const inHandle = by <= -0.12 && handle >= 0.16 && handle <= 0.23;
    return inBody || inHandle ? white : fill;
  });
}
