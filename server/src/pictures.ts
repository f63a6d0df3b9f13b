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

export type PictureType = 'image/png' | 'image/jpeg';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * What a picture's bytes are, whatever its name or declared type says: a PNG (signature, then
 * its header chunk) or a JPEG (start-of-image marker, end-of-image marker last), else null.
 */
export function pictureType(bytes: Buffer): PictureType | null {
  if (
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(pngSignature) &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR'
  ) {
    return 'image/png';
  }
  if (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  ) {
    return 'image/jpeg';
  }
  return null;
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
