// Draws the stock pictures the website serves. Run: npx tsx server/scripts/make-images.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { publicDir } from '../src/config';
import { openSeededDatabase } from '../src/seed';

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
    const mix = (k: 0 | 1 | 2) => Math.round(background[k] + (figure[k] - background[k]) * share);
    return [mix(0), mix(1), mix(2)];
  });
}

const writeAll = (folder: string, files: Record<string, Buffer | string>) => {
  mkdirSync(folder, { recursive: true });
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(path.join(folder, name), data);
    console.log(`${path.relative(process.cwd(), path.join(folder, name))} (${data.length} bytes)`);
  }
};

/** The name of an event as an SVG text can carry it. */
const xmlText = (value: string) => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A text line at most `width` wide: squeezed to fit when its estimated width is more. */
function textLine(value: string, y: number, size: number, weight: number, width: number): string {
  const estimate = value.length * size * 0.56;
  const fit = estimate > width ? ` textLength="${width}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<text x="240" y="${y}" font-size="${size}" font-weight="${weight}"${fit}>${xmlText(value)}</text>`;
}

interface PictureEvent {
  nombre: string;
  hex: string;
  oscuro: boolean;
}

/**
 * An event's picture: its name over its colour, with the lines of a pitch behind. The name is
 * split at its dash, the tournament large and the round below it, so that events of one
 * tournament still tell apart on the cards that show nothing but the picture.
 */
function eventPicture({ nombre, hex, oscuro }: PictureEvent): string {
  const ink = oscuro ? '#ffffff' : '#10161f';
  const [title = nombre, ...rest] = nombre.split(' – ');
  const subtitle = rest.join(' – ');
  const lines =
    subtitle === ''
      ? textLine(title, 134, 34, 700, 420)
      : textLine(title, 114, 34, 700, 420) + textLine(subtitle, 160, 26, 500, 400);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 240" width="480" height="240">
<defs><pattern id="bands" width="40" height="40" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="20" height="40" fill="${ink}" opacity=".06"/></pattern></defs>
<rect width="480" height="240" fill="${hex}"/>
<rect width="480" height="240" fill="url(#bands)"/>
<g fill="none" stroke="${ink}" stroke-opacity=".22" stroke-width="3">
<rect x="12" y="12" width="456" height="216"/>
<line x1="240" y1="12" x2="240" y2="228"/>
<rect x="12" y="70" width="50" height="100"/>
<rect x="418" y="70" width="50" height="100"/>
</g>
<g fill="${ink}" text-anchor="middle" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif">
${lines}
</g>
</svg>
`;
}

/**
 * Draws one picture per picture path of the seeded events, from the seeds themselves, and
 * removes pictures no seeded event uses. Two events on one picture must share their name.
 */
function writeEventPictures(folder: string): void {
  const db = openSeededDatabase(':memory:', { accounts: [], now: Date.now() });
  const rows = db
    .prepare<[], { imagen: string; nombre: string; hex: string; oscuro: number }>(
      `SELECT imagen, nombre, color_hex AS hex, es_oscuro AS oscuro FROM eventos
       WHERE imagen IS NOT NULL ORDER BY id`,
    )
    .all();
  db.close();
  const prefix = '/images/eventos/';
  const files: Record<string, string> = {};
  const owners = new Map<string, string>();
  for (const row of rows) {
    if (!row.imagen.startsWith(prefix) || !row.imagen.endsWith('.svg')) {
      throw new Error(`${row.nombre}: picture ${row.imagen} is not an SVG under ${prefix}`);
    }
    const name = row.imagen.slice(prefix.length);
    const owner = owners.get(name);
    if (owner !== undefined && owner !== row.nombre) {
      throw new Error(`${owner} and ${row.nombre} share the picture ${row.imagen}`);
    }
    owners.set(name, row.nombre);
    files[name] = eventPicture({ nombre: row.nombre, hex: row.hex, oscuro: row.oscuro === 1 });
  }
  mkdirSync(folder, { recursive: true });
  for (const stale of readdirSync(folder)) {
    if (!(stale in files)) rmSync(path.join(folder, stale));
  }
  writeAll(folder, files);
}

writeAll(path.join(publicDir, 'images', 'avatares'), {
  // Shown for accounts without a picture of their own.
  '0.png': silhouette(128, [226, 231, 238], [150, 161, 176]),
  '1.png': silhouette(128, [13, 110, 253], [231, 240, 255]),
  '2.png': silhouette(128, [27, 138, 90], [236, 248, 241]),
  '3.png': silhouette(128, [214, 51, 132], [252, 232, 243]),
  '4.png': silhouette(128, [253, 126, 20], [255, 240, 227]),
  '5.png': silhouette(128, [111, 66, 193], [240, 234, 250]),
});

writeEventPictures(path.join(publicDir, 'images', 'eventos'));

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
