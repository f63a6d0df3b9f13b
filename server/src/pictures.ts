import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { iso } from './db';
import type { Db } from './db';
import { messages, sendGeneral } from './errors';

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    () => false,
  );
}

/** The largest avatar picture the website keeps. */
export const avatarMaxBytes = 2 * 1024 * 1024;

/**
 * The widest and tallest avatar kept, in pixels. The app sends 400 × 400; a browser that shows a
 * picture holds all its pixels decoded, so a small file that claims a huge size must not pass.
 */
export const avatarMaxSide = 2048;

export type PictureType = 'image/png' | 'image/jpeg';

export interface Picture {
  type: PictureType;
  width: number;
  height: number;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's size from its header chunk, which comes first, right after the signature. */
function pngOf(bytes: Buffer): Picture | null {
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(pngSignature) ||
    bytes.subarray(12, 16).toString('latin1') !== 'IHDR'
  ) {
    return null;
  }
  return { type: 'image/png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Frame headers (SOF0 to SOF15); C4, C8 and CC share the range but are other segments. */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * A JPEG's size from its frame header, found by walking the segments that come before it;
 * a JPEG must start with its start marker and end with its end marker. The size is read from
 * the header alone: nothing is decoded.
 */
function jpegOf(bytes: Buffer): Picture | null {
  const end = bytes.length;
  if (end < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[end - 2] !== 0xff || bytes[end - 1] !== 0xd9) return null;
  let at = 2;
  while (at + 4 <= end) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // fill bytes before a marker, and the markers that stand alone
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // the image data or its end before any frame header: a JPEG without a size
    if (marker === 0xda || marker === 0xd9) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > end) return null;
    if (isFrameHeader(marker)) {
      if (length < 8) return null;
      return {
        type: 'image/jpeg',
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
      };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * What a picture's bytes are, whatever its name or declared type says, with the size its header
 * gives: a PNG (signature, then its header chunk) or a JPEG (start marker, a frame header, end
 * marker last), else null.
 */
export function pictureOf(bytes: Buffer): Picture | null {
  return pngOf(bytes) ?? jpegOf(bytes);
}

/** Whether a picture's size is one the website keeps: at least a pixel, at most the bound. */
export function keepableSize({ width, height }: Picture): boolean {
  return width > 0 && height > 0 && width <= avatarMaxSide && height <= avatarMaxSide;
}

const avatarFolder = '/images/avatares/subidos';
const avatarName = /^[0-9a-f]{32}\.(png|jpg)$/;

/**
 * Keeps a player's new avatar under a name made here and answers its path on the website; the
 * pictures the player uploaded before go.
 */
export function storeAvatar(
  db: Db,
  userId: number,
  bytes: Buffer,
  type: PictureType,
  now: number,
): string {
  const nombre = `${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  db.prepare('DELETE FROM avatares WHERE user_id = ?').run(userId);
  db.prepare(
    'INSERT INTO avatares (nombre, user_id, tipo, datos, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(nombre, userId, type, bytes, iso(now));
  return `${avatarFolder}/${nombre}`;
}

/** The website's pictures: the files under public/images and the avatars players uploaded. */
export async function pictureRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, publicDir } = context;

  const imagesDir = path.resolve(publicDir, 'images');
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    const wanted = request.params['*'];
    const file = path.resolve(imagesDir, wanted);
    const type = contentTypes[path.extname(file).toLowerCase()];
    const servable =
      type !== undefined &&
      !wanted.includes('\0') &&
      file.startsWith(imagesDir + path.sep) &&
      (await isFile(file));
    if (!servable) return sendGeneral(reply, 404, messages.notFound);
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await readFile(file));
  });

  const findAvatar = db.prepare<[string], { tipo: PictureType; datos: Buffer }>(
    'SELECT tipo, datos FROM avatares WHERE nombre = ?',
  );
  app.get<{ Params: { nombre: string } }>(`${avatarFolder}/:nombre`, async (request, reply) => {
    const { nombre } = request.params;
    const picture = avatarName.test(nombre) ? findAvatar.get(nombre) : undefined;
    if (picture === undefined) return sendGeneral(reply, 404, messages.notFound);
    return (
      reply
        .type(picture.tipo)
        // a name is never reused: a new picture always gets a new one
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(picture.datos)
    );
  });
}
