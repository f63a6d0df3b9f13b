/**
 * How payments and prizes are named, the same in the ledger, in the service's answers and on the
 * payment stand-in's pages, however they were paid (from the balance, through MercadoPago, in
 * the seeds).
 */

/** "#3", "#3 y #5", "#3, #5 y #8". */
export function idList(ids: readonly number[]): string {
  return joined(ids.map((id) => `#${id}`));
}

/** "a", "a y b", "a, b y c". */
function joined(parts: readonly string[]): string {
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} y ${parts.at(-1) ?? ''}`;
}

/**
 * What a payment is for, by kind: bets, registrations (the bets of a registration modality)
 * and rapidita predictions, each by id.
 */
export interface PaidItems {
  apuestas?: readonly number[];
  inscripciones?: readonly number[];
  rapiditas?: readonly number[];
}

const itemNames = [
  ['apuestas', 'la apuesta', 'las apuestas', 'Pago de la apuesta', 'Pago de las apuestas'],
  ['inscripciones', 'la inscripción', 'las inscripciones', 'Inscripción', 'Inscripciones'],
  ['rapiditas', 'la rapidita', 'las rapiditas', 'Rapidita', 'Rapiditas'],
] as const;

/** The bets of a payment by kind, registrations apart. */
export function itemsOf(bets: readonly { id: number; tipo: string }[]): PaidItems {
  return {
    apuestas: bets.filter((bet) => bet.tipo !== 'inscripcion').map((bet) => bet.id),
    inscripciones: bets.filter((bet) => bet.tipo === 'inscripcion').map((bet) => bet.id),
  };
}

const kindsOf = (items: PaidItems) =>
  itemNames
    .filter(([key]) => (items[key] ?? []).length > 0)
    .map((names) => ({
      names,
      ids: items[names[0]] ?? [],
    }));

/** "la apuesta #3", "las apuestas #3 y #4, la inscripción #5 y la rapidita #9". */
export function whatIsPaid(items: PaidItems): string {
  return joined(
    kindsOf(items).map(
      ({ names, ids }) => `${ids.length === 1 ? names[1] : names[2]} ${idList(ids)}`,
    ),
  );
}

/**
 * The ledger's title of a payment, the same however it was paid: "Pago de la apuesta #3",
 * "Inscripción #5", "Rapidita #9" for one kind alone, "Pago de la apuesta #3 y la inscripción
 * #5" for several.
 */
export function paymentConcept(items: PaidItems): string {
  const kinds = kindsOf(items);
  const only = kinds.length === 1 ? kinds[0] : undefined;
  if (only === undefined) return `Pago de ${whatIsPaid(items)}`;
  return `${only.ids.length === 1 ? only.names[3] : only.names[4]} ${idList(only.ids)}`;
}

/** The ledger's title of a prize: "Premio de la apuesta #38", "Premio de la rapidita #9". */
export function prizeConcept(items: PaidItems): string {
  return `Premio de ${whatIsPaid(items)}`;
}

export function paidMessage(items: PaidItems): string {
  const count = kindsOf(items).reduce((sum, { ids }) => sum + ids.length, 0);
  return `¡Listo! Pagaste ${whatIsPaid(items)}: ya ${count === 1 ? 'compite' : 'compiten'} por el pozo.`;
}
