// Draws the packaged logo: a green disc with a white "T".
//   node scripts/make-logo.mjs [file] [size] [maskable]
// public/assets/logo.png is the 176 px logo; the web app's icons (public/icons/) are the same
// drawing at 192 and 512 px, and a maskable one whose disc sits inside the safe zone on green.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = Number(process.argv[3] ?? 176);
const maskable = process.argv[4] === 'maskable';
// the drawing is laid out on 176 px; a maskable icon keeps it within the inner 80 %
const scale = (size / 176) * (maskable ? 0.8 : 1);
const offset = maskable ? size * 0.1 : 0;
const px = Buffer.alloc(size * size * 4);
const c = 88;
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const u = (x + 0.5 - offset) / scale;
    const v = (y + 0.5 - offset) / scale;
    const d = Math.hypot(u - c, v - c);
    let rgb = maskable ? [29, 111, 66] : [255, 255, 255];
    if (d < 84) rgb = [29, 111, 66];
    if (d < 76 && d > 70) rgb = [255, 255, 255];
    const inBar = v >= 46 && v < 66 && u >= 46 && u < 130;
    const inStem = u >= 78 && u < 98 && v >= 46 && v < 132;
    if (inBar || inStem) rgb = [255, 255, 255];
    const i = (y * size + x) * 4;
    px[i] = rgb[0];
    px[i + 1] = rgb[1];
    px[i + 2] = rgb[2];
    px[i + 3] = 255;
  }
}
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++)
  px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let k = n;
  for (let j = 0; j < 8; j++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
  return k >>> 0;
});
const crc = (buf) => {
  let r = 0xffffffff;
  for (const b of buf) r = crcTable[(r ^ b) & 0xff] ^ (r >>> 8);
  return (r ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const cr = Buffer.alloc(4);
  cr.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, cr]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
ihdr[9] = 6;
writeFileSync(
  process.argv[2] ?? 'public/assets/logo.png',
  Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
