import type { FastifyInstance } from 'fastify';
import { forgetPayoutData } from '../bank';
import type { AppContext } from '../context';
import { iso, present } from '../db';
import { balanceCents, formatCents } from '../money';
import { requireSession, sessionOf } from '../session';

export async function accountRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const signedIn = requireSession(context);

  const profile = db.prepare<[number], { name: string; email: string; avatar: string | null }>(
    'SELECT name, email, avatar FROM users WHERE id = ?',
  );

  app.get('/me', { preHandler: signedIn }, async (request) => {
    const { userId } = sessionOf(request);
    const user = present(profile.get(userId), `user ${userId}`);
    return {
      name: user.name,
      email: user.email,
      avatar: user.avatar === null ? null : new URL(user.avatar, `${settings.webOrigin}/`).href,
      saldo: formatCents(balanceCents(db, userId)),
    };
  });

  // The ledger rows stay (money history); everything that identifies the person goes.
  const deleteAccount = db.transaction((userId: number, at: string) => {
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM social_codes WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM avatares WHERE user_id = ?').run(userId);
    // a deleted account's phones get no more notifications
    db.prepare('DELETE FROM dispositivos WHERE user_id = ?').run(userId);
    // what the player wrote through the contact form holds the name and e-mail they typed
    db.prepare('DELETE FROM mensajes_contacto WHERE user_id = ?').run(userId);
    forgetPayoutData(db, userId);
    db.prepare(
      `UPDATE users SET name = 'Cuenta eliminada', email = NULL, password_hash = NULL,
              avatar = NULL, demo = 0, deleted_at = ?
        WHERE id = ?`,
    ).run(at, userId);
  });

  app.post('/datos/eliminacion', { preHandler: signedIn }, async (request) => {
    deleteAccount(sessionOf(request).userId, iso(now()));
    return { message: 'Tu cuenta fue eliminada.' };
  });
}
