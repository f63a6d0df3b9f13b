import type { FastifyInstance } from 'fastify';
import { createBetPayments } from '../bet-payments';
import { paidMessage } from '../payment-names';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendErrors } from '../errors';
import { balanceCents, formatCents } from '../money';
import { websiteUrl } from '../pool';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';

/** Unpaid bets, the payment summary and the checkout (balance or MercadoPago). */
export async function paymentRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const payments = createBetPayments(db, now);
  const signedIn = requireSession(context);

  // Unpaid bets that can still be paid: their event is open.
  const unpaidBets = db.prepare<
    [number, string, string],
    {
      id: number;
      valor: number;
      competicion_id: number;
      evento_nombre: string;
      modalidad_nombre: string;
    }
  >(
    `SELECT apuestas.id, apuestas.valor, competiciones.id AS competicion_id,
            eventos.nombre AS evento_nombre, modalidades.nombre AS modalidad_nombre
       FROM apuestas
       JOIN competiciones ON competiciones.id = apuestas.competicion_id
       JOIN modalidades ON modalidades.id = competiciones.modalidad_id
       JOIN eventos ON eventos.id = competiciones.evento_id
      WHERE apuestas.user_id = ? AND apuestas.pagada_at IS NULL
        AND eventos.abre_at <= ? AND eventos.cierre_at > ?
      ORDER BY eventos.cierre_at, eventos.id, competiciones.modalidad_id, apuestas.id`,
  );

  app.get('/apuestas/impagas', { preHandler: signedIn }, async (request) => {
    const { userId } = sessionOf(request);
    const at = iso(now());
    const rows = unpaidBets.all(userId, at, at);
    const groups = new Map<
      number,
      {
        competicion_id: number;
        evento_nombre: string;
        modalidad_nombre: string;
        apuestas: { id: number; valor_en_centavos: number }[];
      }
    >();
    for (const row of rows) {
      let group = groups.get(row.competicion_id);
      if (group === undefined) {
        group = {
          competicion_id: row.competicion_id,
          evento_nombre: row.evento_nombre,
          modalidad_nombre: row.modalidad_nombre,
          apuestas: [],
        };
        groups.set(row.competicion_id, group);
      }
      group.apuestas.push({ id: row.id, valor_en_centavos: row.valor });
    }
    return { saldo: formatCents(balanceCents(db, userId)), grupos: [...groups.values()] };
  });

  app.post('/apuestas/pagar', { preHandler: signedIn }, async (request, reply) => {
    const result = payments.summary(sessionOf(request).userId, fieldsOf(request.body));
    if ('errors' in result) return sendErrors(reply, 422, result.errors);
    return result.summary;
  });

  app.post('/apuestas/checkout', { preHandler: signedIn }, async (request, reply) => {
    const outcome = payments.checkout(sessionOf(request).userId, fieldsOf(request.body));
    switch (outcome.kind) {
      case 'refused':
        return sendErrors(reply, 422, outcome.errors);
      case 'paid':
        return { message: paidMessage(outcome.items) };
      case 'mercadopago':
        return { url: websiteUrl(settings.webOrigin, `/pagos/mercadopago/${outcome.codigo}`) };
    }
  });
}
