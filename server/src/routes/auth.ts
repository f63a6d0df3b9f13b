import type { FastifyInstance } from 'fastify';
import { digest, hashPassword, newSecret, verifyPassword } from '../auth';
import { rateLimited } from '../context';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendErrors, sendTooManyAttempts } from '../errors';
import { requireSession, sessionOf, signIn } from '../session';
import { fieldsOf, Validator } from '../validation';

const hour = 60 * 60 * 1000;

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function authRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now, signIns } = context;
  const findByEmail = db.prepare<[string], { id: number; passwordHash: string | null }>(
    'SELECT id, password_hash AS passwordHash FROM users WHERE email = ? AND deleted_at IS NULL',
  );
  const emailTaken = 'El correo electrónico ya está registrado.';

  app.post('/login', async (request, reply) => {
    const input = new Validator(fieldsOf(request.body));
    const email = input.email();
    const password = input.password();
    if (email === undefined || password === undefined) return sendErrors(reply, 422, input.errors);

    const attempt = signIns.begin(request.ip, email, now());
    if (!attempt.allowed) return sendTooManyAttempts(reply, attempt.retryAfter);
    const user = findByEmail.get(email);
    // Unknown addresses are checked against a decoy hash, so both failures take as long.
    const valid = await verifyPassword(password, user?.passwordHash ?? null);
    if (!valid || user === undefined) {
      return sendErrors(reply, 422, {
        email: ['Estas credenciales no coinciden con nuestros registros.'],
      });
    }
    attempt.succeeded();
    return signIn(db, user.id, now());
  });

  app.post('/register', { onRequest: rateLimited(context, 'register') }, async (request, reply) => {
    const input = new Validator(fieldsOf(request.body));
    const name = input.personName('name', 'nombre');
    const email = input.email();
    if (email !== undefined && findByEmail.get(email) !== undefined)
      input.fail('email', emailTaken);
    const password = input.password('password', { min: 8 });
    if (password !== undefined && input.raw('password_confirmation') !== password) {
      input.fail('password', 'La confirmación de la contraseña no coincide.');
    }
    if (input.raw('edad') !== true) input.fail('edad', 'Debés confirmar que sos mayor de 18 años.');
    if (!input.passes || name === undefined || email === undefined || password === undefined) {
      return sendErrors(reply, 422, input.errors);
    }

    const passwordHash = await hashPassword(password);
    try {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(name, email, passwordHash, iso(now()));
      return reply.code(201).send(signIn(db, Number(lastInsertRowid), now()));
    } catch (error) {
      // Someone registered the same address while the password was being hashed.
      if (isUniqueViolation(error)) return sendErrors(reply, 422, { email: [emailTaken] });
      throw error;
    }
  });

  app.post('/logout', { preHandler: requireSession(context) }, async (request) => {
    db.prepare('DELETE FROM tokens WHERE id = ?').run(sessionOf(request).tokenId);
    return { message: 'Sesión cerrada.' };
  });

  app.post(
    '/password/email',
    { onRequest: rateLimited(context, 'password-email') },
    async (request, reply) => {
      const input = new Validator(fieldsOf(request.body));
      const email = input.email();
      if (email === undefined) return sendErrors(reply, 422, input.errors);

      const user = findByEmail.get(email);
      if (user !== undefined) {
        // No mail goes out from here; the row is what a mailer would pick up.
        db.prepare(
          'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(user.id, digest(newSecret()), iso(now()), iso(now() + hour));
      }
      return {
        message:
          'Si el correo está registrado, vas a recibir un enlace para restablecer tu contraseña.',
      };
    },
  );

  app.post('/auth/social', async (request, reply) => {
    const attempt = signIns.begin(request.ip, undefined, now());
    if (!attempt.allowed) return sendTooManyAttempts(reply, attempt.retryAfter);
    const code = fieldsOf(request.body).code;
    const claimed =
      typeof code === 'string' && code.length > 0 && code.length <= 200
        ? db
            .prepare<[string, string, string], { userId: number }>(
              `UPDATE social_codes SET used_at = ?
                WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
                  AND user_id IN (SELECT id FROM users WHERE deleted_at IS NULL)
                RETURNING user_id AS userId`,
            )
            .get(iso(now()), digest(code), iso(now()))
        : undefined;
    if (claimed === undefined) {
      return sendErrors(reply, 422, { code: ['El código de acceso no es válido o ya venció.'] });
    }
    attempt.succeeded();
    return signIn(db, claimed.userId, now());
  });
}
