/*
 * Supplies image bytes for the upload and detection tests without fixture files on disk. The
 * samples carry a genuine signature followed by filler, so they pass a check of leading bytes but
 * do not decode. The PNG builder assembles a complete picture instead, with a checksum on each
 * chunk.
 */
import { deflateSync } from "node:zlib";

/** Leading bytes of each accepted image kind, padded to look like a file. */
export const imageSamples: Array<[string, Buffer]> = [
  ["image/jpeg", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])],
  ["image/png", Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(60, 7)])],
  ["image/gif", Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(60, 7)])],
  [
    "image/webp",
    Buffer.concat([
      Buffer.from("RIFF"),
      Buffer.from([0x40, 0, 0, 0]),
      Buffer.from("WEBPVP8 "),
      Buffer.alloc(60, 7),
    ]),
  ],
  [
    "image/avif",
    Buffer.concat([
      Buffer.from([0, 0, 0, 0x1c]),
      Buffer.from("ftypavif"),
      Buffer.from([0, 0, 0, 0]),
      Buffer.from("avifmif1miaf"),
      Buffer.alloc(60, 7),
    ]),
  ],
];

/** A real, decodable 1 × 1 PNG. */
export function tinyPng(): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, so an empty IEND still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height are 1, at offsets 0 and 4. Bit depth 8 and colour type 6 mean RGBA with one
  // byte per channel, and the last three bytes stay zero for the default compression, filter and
  // interlace methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from([0, 255, 153, 0, 255]))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // XOR in JavaScript gives a signed 32-bit number. The final shift makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}
