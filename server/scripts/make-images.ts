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
function png(size: number, pixel: (x: number, y: number) => Rgb, height = size): Buffer {
  const width = size;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 3);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 3);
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

function hexRgb(hex: string): Rgb {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as Rgb;
}

function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return a.map((channel, k) => Math.round(channel + ((b[k] ?? channel) - channel) * share)) as Rgb;
}

/** An event's picture: its colour in diagonal bands, with a ball and a pitch line. */
function eventPicture(hex: string): Buffer {
  const width = 480;
  const height = 240;
  const base = hexRgb(hex);
  const light = mix(base, [255, 255, 255], 0.18);
  const dark = mix(base, [0, 0, 0], 0.25);
  return png(
    width,
    (x, y) => {
      const ball = Math.hypot(x - 360, y - 120);
      if (ball < 58) return ball > 52 ? dark : [250, 250, 250];
      if (Math.abs(x - 160) < 2 || Math.abs(Math.hypot(x - 160, y - 120) - 50) < 2) return light;
      const band = Math.floor((x + y) / 40) % 2 === 0;
      return mix(band ? base : light, dark, y / height / 2);
    },
    height,
  );
}

const writeAll = (folder: string, files: Record<string, Buffer | string>) => {
  mkdirSync(folder, { recursive: true });
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(path.join(folder, name), data);
    console.log(`${path.relative(process.cwd(), path.join(folder, name))} (${data.length} bytes)`);
  }
};

writeAll(path.join(publicDir, 'images', 'avatares'), {
  // Shown for accounts without a picture of their own.
  '0.png': silhouette(128, [226, 231, 238], [150, 161, 176]),
  '1.png': silhouette(128, [13, 110, 253], [231, 240, 255]),
  '2.png': silhouette(128, [27, 138, 90], [236, 248, 241]),
  '3.png': silhouette(128, [214, 51, 132], [252, 232, 243]),
  '4.png': silhouette(128, [253, 126, 20], [255, 240, 227]),
  '5.png': silhouette(128, [111, 66, 193], [240, 234, 250]),
});

writeAll(path.join(publicDir, 'images', 'eventos'), {
  'eliminatorias.png': eventPicture('#198754'),
  'liga-profesional.png': eventPicture('#0d6efd'),
  'amistosos.png': eventPicture('#6f42c1'),
  'mundial-clubes.png': eventPicture('#ffc107'),
  'apertura.png': eventPicture('#dc3545'),
  'desafio.png': eventPicture('#20c997'),
});

// Flags, 4:3, simplified to their stripes and a main emblem.
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480" width="640" height="480">${body}</svg>\n`;
const rows = (...colours: string[]) =>
  colours
    .map((fill, i, all) => {
      const h = 480 / all.length;
      return `<rect y="${i * h}" width="640" height="${h}" fill="${fill}"/>`;
    })
    .join('');
const columns = (...colours: string[]) =>
  colours
    .map((fill, i, all) => {
      const w = 640 / all.length;
      return `<rect x="${i * w}" width="${w}" height="480" fill="${fill}"/>`;
    })
    .join('');
const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const usaStripes = Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#b22234' : '#fff'));
const uruStripes = Array.from({ length: 9 }, (_, i) => (i % 2 === 0 ? '#fff' : '#0038a8'));

writeAll(path.join(publicDir, 'images', 'banderas', '4x3'), {
  'ARG.svg': svg(rows('#74acdf', '#fff', '#74acdf') + circle(320, 240, 42, '#f6b40e')),
  'BRA.svg': svg(
    '<rect width="640" height="480" fill="#009b3a"/>' +
      '<path d="M320 50 590 240 320 430 50 240z" fill="#fedf00"/>' +
      circle(320, 240, 105, '#002776'),
  ),
  'URU.svg': svg(
    rows(...uruStripes) +
      '<rect width="267" height="267" fill="#fff"/>' +
      circle(133, 133, 60, '#fcd116'),
  ),
  'CHI.svg': svg(
    rows('#fff', '#d52b1e') +
      '<rect width="240" height="240" fill="#0039a6"/>' +
      '<path d="M120 60 140 100 185 105 150 135 160 180 120 157 80 180 90 135 55 105 100 100z" fill="#fff"/>',
  ),
  'COL.svg': svg(rows('#fcd116', '#fcd116', '#003893', '#ce1126')),
  'PAR.svg': svg(rows('#d52b1e', '#fff', '#0038a8') + circle(320, 240, 50, '#fcd116')),
  'PER.svg': svg(columns('#d91023', '#fff', '#d91023')),
  'ECU.svg': svg(
    rows('#ffd100', '#ffd100', '#034ea2', '#ef3340') + circle(320, 240, 70, '#7a5a2f'),
  ),
  'VEN.svg': svg(rows('#ffcc00', '#00247d', '#cf142b')),
  'BOL.svg': svg(rows('#d52b1e', '#f9e300', '#007934')),
  'ESP.svg': svg(rows('#aa151b', '#f1bf00', '#f1bf00', '#aa151b')),
  'FRA.svg': svg(columns('#002395', '#fff', '#ed2939')),
  'GER.svg': svg(rows('#000', '#dd0000', '#ffce00')),
  'ITA.svg': svg(columns('#009246', '#fff', '#ce2b37')),
  'ENG.svg': svg(
    '<rect width="640" height="480" fill="#fff"/>' +
      '<rect x="272" width="96" height="480" fill="#ce1124"/>' +
      '<rect y="192" width="640" height="96" fill="#ce1124"/>',
  ),
  'POR.svg': svg(
    '<rect width="640" height="480" fill="#ff0000"/>' +
      '<rect width="256" height="480" fill="#006600"/>' +
      circle(256, 240, 80, '#ffff00'),
  ),
  'MEX.svg': svg(columns('#006847', '#fff', '#ce1126') + circle(320, 240, 60, '#8c6b3e')),
  'USA.svg': svg(rows(...usaStripes) + '<rect width="256" height="258" fill="#3c3b6e"/>'),
  'NED.svg': svg(rows('#ae1c28', '#fff', '#21468b')),
  'CRO.svg': svg(
    rows('#ff0000', '#fff', '#171796') +
      '<rect x="270" y="150" width="100" height="130" fill="#fff" stroke="#ff0000" stroke-width="14"/>',
  ),
});
