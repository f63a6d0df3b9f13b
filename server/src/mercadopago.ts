import type { FastifyInstance } from 'fastify';
import { createBetPayments } from './bet-payments';
import type { AppContext } from './context';
import { messages, sendGeneral } from './errors';
import { acceptFormPosts, escapeHtml, htmlPage } from './html-page';
import { createMercadoPagoPayments } from './mercadopago-payments';
import { formatCents } from './money';
import { createPaymentApproval } from './payment-approval';
import { whatIsPaid } from './payment-names';
import type { ApprovalOutcome } from './payment-approval';

type PaymentPath = { Params: { codigo: string } };

const codePattern = /^[A-Za-z0-9_-]{20,100}$/;

const states: Record<string, string> = {
  aprobado: 'Este pago ya fue aprobado.',
  cancelado: 'Este pago fue cancelado.',
};

/**
 * Stand-in for MercadoPago's payment page, on the website: the app opens
 * /pagos/mercadopago/{codigo}; "Aprobar pago" credits the missing amount to the ledger and
 * pays the bets (a top-up only credits), "Cancelar" pays nothing. Each payment can be resolved
 * once. The page shows the payment's operation number, which the player may report later.
 */
export async function mercadoPagoRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const payments = createMercadoPagoPayments(context.db, context.now);
  const approval = createPaymentApproval(context.db, context.now);
  const betPayments = createBetPayments(context.db, context.now);
  const back = '<p>Ya podés volver a la app de Tarvo.</p>';

  // The page's buttons post empty forms.
  acceptFormPosts(app);

  app.get<PaymentPath>('/pagos/mercadopago/:codigo', async (request, reply) => {
    const { codigo } = request.params;
    const payment = codePattern.test(codigo) ? payments.page(codigo) : undefined;
    if (payment === undefined) return sendGeneral(reply, 404, messages.notFound);
    const title = 'MercadoPago (demostración)';
    if (payment.estado !== 'pendiente') {
      return htmlPage(
        reply,
        200,
        title,
        `<h1>${title}</h1>
<p>${escapeHtml(states[payment.estado] ?? '')}</p>
${back}`,
      );
    }
    const action = `/pagos/mercadopago/${codigo}`;
    return htmlPage(
      reply,
      200,
      title,
      `<h1>${title}</h1>
<p>${
        payment.recarga === 1
          ? 'Carga de saldo en Tarvo.'
          : `Pago de ${escapeHtml(whatIsPaid({ ...betPayments.itemsOfIds(payment.apuestas), rapiditas: payment.rapiditas }))} en Tarvo.`
      }</p>
<p>Total a pagar: <strong>$ ${formatCents(payment.monto)}</strong></p>
<p>Número de operación: <strong>${escapeHtml(payment.numero_operacion)}</strong></p>
<form method="post" action="${action}/aprobar">
<button type="submit">Aprobar pago<span>Se acredita en tu cuenta de Tarvo y se paga lo que elegiste.</span></button>
</form>
<form method="post" action="${action}/cancelar">
<button type="submit">Cancelar<span>No se paga nada.</span></button>
</form>`,
    );
  });

  app.post<PaymentPath>('/pagos/mercadopago/:codigo/aprobar', async (request, reply) => {
    const { codigo } = request.params;
    const outcome: ApprovalOutcome = codePattern.test(codigo)
      ? approval.approve(codigo)
      : { kind: 'unknown' };
    const title = 'Pago aprobado';
    switch (outcome.kind) {
      case 'approved': {
        let paid = `<p>Pagamos ${escapeHtml(whatIsPaid(outcome.paid))}.</p>`;
        if (outcome.recarga) paid = '';
        else if (whatIsPaid(outcome.paid) === '') {
          paid = '<p>Ya no se podía pagar: el importe quedó en tu saldo.</p>';
        }
        return htmlPage(
          reply,
          200,
          title,
          `<h1>¡Pago aprobado!</h1>
<p>Acreditamos $ ${formatCents(outcome.credited)} en tu cuenta.</p>
${paid}
${back}`,
        );
      }
      case 'done':
        return htmlPage(
          reply,
          409,
          title,
          `<h1>Pago ya resuelto</h1>
<p>${escapeHtml(states[outcome.estado] ?? '')}</p>
${back}`,
        );
      default:
        return sendGeneral(reply, 404, messages.notFound);
    }
  });

  app.post<PaymentPath>('/pagos/mercadopago/:codigo/cancelar', async (request, reply) => {
    const { codigo } = request.params;
    const outcome: ApprovalOutcome = codePattern.test(codigo)
      ? approval.cancel(codigo)
      : { kind: 'unknown' };
    if (outcome.kind === 'cancelled') {
      return htmlPage(
        reply,
        200,
        'Pago cancelado',
        `<h1>Pago cancelado</h1>
<p>No se pagó nada.</p>
${back}`,
      );
    }
    if (outcome.kind !== 'done') return sendGeneral(reply, 404, messages.notFound);
    return htmlPage(
      reply,
      409,
      'Pago ya resuelto',
      `<h1>Pago ya resuelto</h1>
<p>${escapeHtml(states[outcome.estado] ?? '')}</p>
${back}`,
    );
  });
}
