import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword } from '../auth';
import { credenciales, payoutDataOf, readBankData, savePayoutData, tiposCuenta } from '../bank';
import type { AppContext } from '../context';
import { present } from '../db';
import type { Db } from '../db';
import { sendErrors, sendGeneral } from '../errors';
import { requireSession, sessionOf } from '../session';
import { Validator } from '../validation';
import { avatarMaxBytes, avatarMaxSide, keepableSize, pictureOf, storeAvatar } from '../pictures';
import type { PictureType } from '../pictures';

export const datosMessages = {
  emailTaken: 'El correo electrónico ya está registrado.',
  confirmar: 'La confirmación de la contraseña no coincide.',
  confirmarFalta: 'Repetí la contraseña nueva.',
  newsletter: 'Indicá si querés recibir correos electrónicos.',
  emailMp: 'El correo electrónico de MercadoPago debe ser una dirección válida.',
  archivoTipo: 'La imagen debe ser un archivo PNG o JPEG.',
  archivoGrande: 'La imagen no debe pesar más de 2 MB.',
  archivoMedidas: `La imagen no debe medir más de ${avatarMaxSide} × ${avatarMaxSide} píxeles.`,
  metodo: 'La solicitud no es válida.',
  formato: 'El formato de la solicitud no es compatible. Enviá los datos como formulario.',
} as const;

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('users.email')
  );
}

/** The most a text part may carry; longer ones are refused, never cut. */
const fieldMaxBytes = 1000;

interface UserRow {
  name: string;
  email: string;
  avatar: string | null;
  email_verificado: number;
  newsletter: number;
}

function userRecord(db: Db, userId: number, webOrigin: string) {
  const row = present(
    db
      .prepare<[number], UserRow>(
        'SELECT name, email, avatar, email_verificado, newsletter FROM users WHERE id = ?',
      )
      .get(userId),
    `user ${userId}`,
  );
  return {
    name: row.name,
    email: row.email,
    avatar: row.avatar === null ? null : new URL(row.avatar, `${webOrigin}/`).href,
    email_verificado: row.email_verificado === 1,
    newsletter: row.newsletter === 1,
  };
}

interface Upload {
  bytes: Buffer;
  truncated: boolean;
}

interface Form {
  fields: Record<string, string>;
  /** field names that came longer than a text part may be */
  tooLong: Set<string>;
  archivo: Upload | null;
}

/** Reads every part of the form: texts by name (the first of a repeated name), one picture. */
async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, tooLong: new Set(), archivo: null };
  const parts = request.parts();
  for await (const part of parts) {
    if (part.type === 'file') {
      // every file must be read to its end for the form to go on; only `archivo` is kept
      const bytes = await part.toBuffer();
      if (part.fieldname === 'archivo') form.archivo = { bytes, truncated: part.file.truncated };
    } else if (!(part.fieldname in form.fields)) {
      if (part.valueTruncated) form.tooLong.add(part.fieldname);
      form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
    }
  }
  return form;
}

/** Personal data: GET and the multipart save (a POST that says it is a PUT). */
export async function datosRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const signedIn = requireSession(context);

  // A picture over the limit is read cut short and refused as such, with a text for the field.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: avatarMaxBytes, files: 1, fields: 30, fieldSize: fieldMaxBytes },
  });

  app.get('/datos', { preHandler: signedIn }, async (request) => {
    const { userId } = sessionOf(request);
    const payout = payoutDataOf(db, userId);
    return {
      user: userRecord(db, userId, settings.webOrigin),
      credenciales,
      tipos_cuenta: tiposCuenta,
      email_mercadopago: payout.email_mercadopago ?? '',
      ...(payout.datos_bancarios === null ? {} : { datos_bancarios: payout.datos_bancarios }),
    };
  });

  const emailOwner = db
    .prepare<[string, number], number>('SELECT id FROM users WHERE email = ? AND id <> ?')
    .pluck();
  const current = db
    .prepare<[number], string | null>('SELECT email FROM users WHERE id = ?')
    .pluck();

  // Whoever changes the password or the e-mail may be shutting out someone who learnt the old
  // one: every other session ends, and so do the reset links asked for until then.
  const endOtherSessions = db.prepare<[number, number]>(
    'DELETE FROM tokens WHERE user_id = ? AND id <> ?',
  );
  const dropResetLinks = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');

  app.post('/datos', { preHandler: signedIn }, async (request, reply) => {
    const { userId, tokenId } = sessionOf(request);
    if (!request.isMultipart()) return sendGeneral(reply, 415, datosMessages.formato);
    const form = await readForm(request);
    if (form.fields._method !== 'PUT') return sendGeneral(reply, 400, datosMessages.metodo);

    const input = new Validator(form.fields);
    for (const field of form.tooLong) {
      input.fail(field, `El campo ${field} no debe ser mayor que ${fieldMaxBytes} caracteres.`);
    }
    const name = input.has('name') ? undefined : input.personName('name', 'nombre');
    let email = input.has('email') ? undefined : input.email();
    if (email !== undefined && [...email].length > 100) {
      email = input.fail(
        'email',
        'El campo correo electrónico no debe ser mayor que 100 caracteres.',
      );
    }
    if (email !== undefined && emailOwner.get(email, userId) !== undefined) {
      email = input.fail('email', datosMessages.emailTaken);
    }

    // A new password only when one is given; its repetition must match.
    let password: string | undefined;
    const givenPassword = 'password' in form.fields && form.fields.password !== '';
    const givenConfirmar = 'confirmar' in form.fields && form.fields.confirmar !== '';
    if (givenPassword) {
      password = input.password('password', { min: 8 });
      if (!givenConfirmar) input.fail('confirmar', datosMessages.confirmarFalta);
      else if (password !== undefined && form.fields.confirmar !== password) {
        input.fail('confirmar', datosMessages.confirmar);
      }
    } else if (givenConfirmar) {
      input.fail('password', 'El campo contraseña es obligatorio.');
    }

    const newsletter = form.fields.newsletter;
    if (newsletter !== '1' && newsletter !== '0')
      input.fail('newsletter', datosMessages.newsletter);

    let emailMp: string | null = null;
    if ((form.fields.email_mp ?? '').trim() !== '') {
      const value = input.email('email_mp');
      if (value === undefined && input.errors.email_mp !== undefined) {
        input.errors.email_mp = [datosMessages.emailMp];
      }
      emailMp = value ?? null;
    }

    const bank = readBankData(input, { required: false });

    let picture: { bytes: Buffer; type: PictureType } | null = null;
    if (form.archivo !== null) {
      // judged by its header alone: a picture is never decoded here
      const found = form.archivo.truncated ? null : pictureOf(form.archivo.bytes);
      if (form.archivo.truncated) input.fail('archivo', datosMessages.archivoGrande);
      else if (found === null) input.fail('archivo', datosMessages.archivoTipo);
      else if (!keepableSize(found)) input.fail('archivo', datosMessages.archivoMedidas);
      else picture = { bytes: form.archivo.bytes, type: found.type };
    }

    if (!input.passes || name === undefined || email === undefined || bank === undefined) {
      return sendErrors(reply, 422, input.errors);
    }

    const passwordHash = password === undefined ? null : await hashPassword(password);
    const save = db.transaction(() => {
      const changedEmail = current.get(userId) !== email;
      db.prepare(
        `UPDATE users SET name = ?, email = ?, newsletter = ?,
                email_verificado = CASE WHEN ? THEN 0 ELSE email_verificado END,
                password_hash = COALESCE(?, password_hash)
          WHERE id = ?`,
      ).run(name, email, newsletter === '1' ? 1 : 0, changedEmail ? 1 : 0, passwordHash, userId);
      if (changedEmail || passwordHash !== null) {
        endOtherSessions.run(userId, tokenId);
        dropResetLinks.run(userId);
      }
      if (picture !== null) {
        const path = storeAvatar(db, userId, picture.bytes, picture.type, now());
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(path, userId);
      }
      // what the form leaves out is no longer wanted: the player emptied the field
      savePayoutData(db, userId, { email_mercadopago: emailMp, ...bank }, now());
    });
    try {
      save();
    } catch (error) {
      // Someone else took the address while the password was being hashed.
      if (isUniqueViolation(error)) {
        return sendErrors(reply, 422, { email: [datosMessages.emailTaken] });
      }
      throw error;
    }
    return { user: userRecord(db, userId, settings.webOrigin) };
  });
}
