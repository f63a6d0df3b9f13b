// Draws the stock pictures the website serves. Run: npx tsx server/scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { publicDir } from '../src/config';

type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG; `pixel` gives the colour at each point. */
function png(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const start = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), start + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A person's outline (head and shoulders) on a plain background, smoothed by supersampling. */
function silhouette(size: number, background: Rgb, figure: Rgb): Buffer {
  const samples = 4;
  const inside = (x: number, y: number): boolean => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.18 ** 2;
    const shoulders = ((u - 0.5) / 0.36) ** 2 + ((v - 1.0) / 0.34) ** 2 < 1;
    return head || shoulders;
  };
  return png(size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        if (inside(x + (i + 0.5) / samples, y + (j + 0.5) / samples)) hits++;
      }
    }
    const share = hits / samples ** 2;
    return background.map((channel, k) =>
      Math.round(channel + ((figure[k] ?? channel) - channel) * share),
    ) as Rgb;
  });
}

const avatars = path.join(publicDir, 'images', 'avatares');
mkdirSync(avatars, { recursive: true });
const pictures: Record<string, Buffer> = {
  // Shown for accounts without a picture of their own.
  '0.png': silhouette(128, [226, 231, 238], [150, 161, 176]),
  '2.png': silhouette(128, [27, 138, 90], [236, 248, 241]),
};
for (const [name, data] of Object.entries(pictures)) {
  writeFileSync(path.join(avatars, name), data);
  console.log(`${path.relative(process.cwd(), path.join(avatars, name))} (${data.length} bytes)`);
}
