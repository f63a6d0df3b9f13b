/** Reading the unpaid bets page's answers: GET /apuestas/impagas, POST /apuestas/pagar and /checkout. */

import { isRecord, messageOf, recordsOf } from '@/core/api';
import { asText } from '@/core/display';
import { moneyText } from '@/core/format';

export const LOAD_FAILED = 'No pudimos cargar tus apuestas impagas.';

/** An unpaid bet as the screen keeps it: a whole-number id and its price in cents, if readable. */
export interface UnpaidBet {
  id: number;
  cents: number | null;
}

export interface UnpaidGroupView {
  key: string;
  title: string;
  bets: UnpaidBet[];
}

/** GET /apuestas/impagas as the page shows it. */
export interface UnpaidView {
  saldo: string;
  groups: UnpaidGroupView[];
}

/** The answer of POST /apuestas/pagar as the checkout shows it. */
export interface PaymentSummary {
  /** handed back to POST /apuestas/checkout exactly as the service sent them */
  ids: unknown[];
  saldo: string;
  lines: SummaryLine[];
  total: string;
  tipo: string;
  saldoDespues: string;
  diferencia: string;
}

export interface SummaryLine {
  id: string;
  valor: string;
}

/** What POST /apuestas/checkout asks of the page: an address to pay at, or a message; '' for none. */
export interface CheckoutOutcome {
  url: string;
  message: string;
}

/** A bet id as a whole number, whether it came as a number or as a text; null otherwise. */
export function betId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

function cents(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const amount = Number(value);
  return Number.isFinite(amount) ? Math.round(amount) : null;
}

/** A price in cents as pesos with two decimals and a point: 950 becomes "9.50". */
export function pesosText(priceInCents: number): string {
  const sign = priceInCents < 0 ? '-' : '';
  const whole = Math.abs(priceInCents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The groups of an answer, skipping bets without a usable id. */
function groupsOf(value: unknown): UnpaidGroupView[] {
  return recordsOf(value).map((group, index) => ({
    key: `${asText(group.competicion_id)}-${index}`,
    title: `${asText(group.evento_nombre)} (modalidad ${asText(group.modalidad_nombre)})`,
    bets: recordsOf(group.apuestas).flatMap((bet) => {
      const id = betId(bet.id);
      return id === null ? [] : [{ id, cents: cents(bet.valor_en_centavos) }];
    }),
  }));
}

/** The unpaid bets, or null when the answer is not a record. */
export function readUnpaid(answer: unknown): UnpaidView | null {
  if (!isRecord(answer)) return null;
  return { saldo: asText(answer.saldo), groups: groupsOf(answer.grupos) };
}

/** The summary to confirm, or null when there is none: without the ids nothing can be paid. */
export function readSummary(answer: unknown): PaymentSummary | null {
  if (!isRecord(answer) || !Array.isArray(answer.ids)) return null;
  return {
    ids: answer.ids,
    saldo: asText(answer.saldo),
    lines: recordsOf(answer.apuestas).map((line) => ({
      id: asText(line.id),
      valor: asText(line.valor),
    })),
    total: asText(answer.total),
    tipo: asText(answer.tipo),
    saldoDespues: asText(answer.saldo_despues),
    diferencia: asText(answer.diferencia),
  };
}

/** The paid checkout: any answer counts as done, whatever it holds. */
export function readCheckout(answer: unknown): CheckoutOutcome {
  if (!isRecord(answer)) return { url: '', message: '' };
  return {
    url: typeof answer.url === 'string' ? answer.url : '',
    message: messageOf(answer),
  };
}

/** What the confirmation dialog says will happen, by the summary's kind of payment. */
export function confirmationText(summary: PaymentSummary): string {
  const { total } = summary;
  if (summary.tipo === 'sin_saldo')
    return `Serás redirigido a MercadoPago para pagar ${moneyText(total)}`;
  if (summary.tipo === 'saldo_suficiente') return `Se descontará ${moneyText(total)} de tu cuenta.`;
  return (
    `Se descontará ${moneyText(summary.saldo)} de tu cuenta y serás redirigido a MercadoPago ` +
    `para pagar los ${moneyText(summary.diferencia)} de diferencia.`
  );
}

/** The bet texts of a 422 answer, by bet id; keys that are not whole numbers are left out. */
export function betErrorsOf(errors: Record<string, string>): Record<number, string> {
  const result: Record<number, string> = {};
  for (const [key, text] of Object.entries(errors)) {
    if (key === 'general') continue;
    const id = betId(key);
    if (id !== null) result[id] = text;
  }
  return result;
}
