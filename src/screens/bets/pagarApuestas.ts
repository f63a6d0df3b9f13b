import { asText, listOf } from '@/core/display';

/** One competition's unpaid bets, as GET /apuestas/impagas lists them. */
export interface UnpaidGroup {
  competicion_id?: number | string | null;
  evento_nombre?: string | null;
  modalidad_nombre?: string | null;
  apuestas?: unknown;
}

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

/** The answer of POST /apuestas/pagar. */
export interface PaymentSummary {
  ids?: unknown;
  saldo?: unknown;
  apuestas?: unknown;
  total?: unknown;
  tipo?: unknown;
  saldo_despues?: unknown;
  diferencia?: unknown;
}

export interface SummaryLine {
  id: string;
  valor: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
export function readGroups(value: unknown): UnpaidGroupView[] {
  return listOf<unknown>(value)
    .filter(isRecord)
    .map((raw, index) => {
      const group = raw as UnpaidGroup;
      const bets = listOf<unknown>(group.apuestas)
        .filter(isRecord)
        .flatMap((bet) => {
          const id = betId(bet.id);
          return id === null ? [] : [{ id, cents: cents(bet.valor_en_centavos) }];
        });
      return {
        key: `${asText(group.competicion_id)}-${index}`,
        title: `${asText(group.evento_nombre)} (modalidad ${asText(group.modalidad_nombre)})`,
        bets,
      };
    });
}

/** The lines to pay of a summary, skipping entries that are not records. */
export function summaryLines(summary: PaymentSummary | null): SummaryLine[] {
  return listOf<unknown>(summary?.apuestas)
    .filter(isRecord)
    .map((line) => ({ id: asText(line.id), valor: asText(line.valor) }));
}

/** What the confirmation dialog says will happen, by the summary's kind of payment. */
export function confirmationText(summary: PaymentSummary): string {
  const total = asText(summary.total);
  if (summary.tipo === 'sin_saldo') return `Serás redirigido a MercadoPago para pagar $ ${total}`;
  if (summary.tipo === 'saldo_suficiente') return `Se descontará $ ${total} de tu cuenta.`;
  return (
    `Se descontará $ ${asText(summary.saldo)} de tu cuenta y serás redirigido a MercadoPago ` +
    `para pagar los $ ${asText(summary.diferencia)} de diferencia.`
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
