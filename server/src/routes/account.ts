import type { FastifyInstance } from 'fastify';
import { forgetPayoutData } from '../bank';
import type { AppContext } from '../context';
import { day } from '../dates';
import { iso, present } from '../db';
import { sendGeneral } from '../errors';
import { createMercadoPagoPayments } from '../mercadopago-payments';
import { balanceCents, formatCents } from '../money';
import { requireSession, sessionOf } from '../session';
import { createWithdrawalState, walletLimits } from './wallet';

/**
 * How long a payment started on the MercadoPago stand-in keeps an account from being deleted.
 * One left pending longer was given up: deleting the account cancels it, so that it can never
 * credit a deleted account.
 */
export const paymentWaitMs = day;

const retiroMinimo = formatCents(walletLimits.retiroMinimo);

/** Why an account cannot be deleted yet: money of the player is still on its way or on it. */
export const deletionMessages = {
  retiroPendiente: 'Tenés un retiro pendiente. Cuando lo enviemos vas a poder eliminar tu cuenta.',
  pagoPendiente:
    'Tenés un pago de MercadoPago sin terminar. Si ya lo pagaste, informalo desde «Informar un pago»; si no, vas a poder eliminar tu cuenta un día después de haberlo empezado.',
  saldo: (cents: number) =>
    `Todavía tenés $ ${formatCents(cents)} de saldo. Retiralo desde «Retirar dinero» y después vas a poder eliminar tu cuenta: así no lo perdés.`,
  saldoMenorAlRetiro: (cents: number) =>
    `Todavía tenés $ ${formatCents(cents)} de saldo, menos que el retiro mínimo de $ ${retiroMinimo}. Usalo en una apuesta o escribinos desde «Contacto» para que te lo devolvamos; después vas a poder eliminar tu cuenta.`,
} as const;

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

  const withdrawals = createWithdrawalState(db, now);
  const mercadoPago = createMercadoPagoPayments(db, now);

  /** Why the account cannot go yet, or null: nothing of the player's money may be left behind. */
  function refusal(userId: number): string | null {
    if (withdrawals.pending(userId)) return deletionMessages.retiroPendiente;
    if (mercadoPago.pendingSince(userId, iso(now() - paymentWaitMs))) {
      return deletionMessages.pagoPendiente;
    }
    const balance = balanceCents(db, userId);
    if (balance <= 0) return null;
    return balance >= walletLimits.retiroMinimo
      ? deletionMessages.saldo(balance)
      : deletionMessages.saldoMenorAlRetiro(balance);
  }

  // The ledger rows stay (money history); everything that identifies the person goes. The checks
  // run in the same immediate transaction, so no credit can land between them and the deletion.
  const deleteAccount = db.transaction((userId: number, at: string): string | null => {
    const refused = refusal(userId);
    if (refused !== null) return refused;
    mercadoPago.cancelPending(userId);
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
    return null;
  });

  app.post('/datos/eliminacion', { preHandler: signedIn }, async (request, reply) => {
    const refused = deleteAccount.immediate(sessionOf(request).userId, iso(now()));
    if (refused !== null) return sendGeneral(reply, 422, refused);
    return { message: 'Tu cuenta fue eliminada.' };
  });
}
