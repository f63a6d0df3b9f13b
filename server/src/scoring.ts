/**
 * How bets score and rank. Pure functions: the callers read predictions and results from
 * the database and hand them over.
 *
 * - `simple`: one outcome per match; one hit ("acierto") per finished match whose outcome
 *   was picked right.
 * - `experto` and registrations: the goals of both teams per match. An exact score earns 30
 *   points; otherwise the right outcome earns 10, plus 5 for each team whose goals were right.
 *   The goal difference adds up, over the finished matches, how far the predicted margin
 *   (home minus away) was from the real one; lower is better. A finished match without a
 *   prediction earns nothing and adds its whole real margin.
 *
 * Only finished matches count; a live score does not.
 */

export type Outcome = 'Local' | 'Empate' | 'Visitante';

export interface Goals {
  local: number;
  visitante: number;
}

export const points = { exact: 30, outcome: 10, teamGoals: 5 } as const;

/** Percentage of the paid stakes that goes to the pot. */
export const payoutPercent = 80;

export function outcomeOf({ local, visitante }: Goals): Outcome {
  if (local > visitante) return 'Local';
  if (local < visitante) return 'Visitante';
  return 'Empate';
}

export function goalsPoints(predicted: Goals, real: Goals): number {
  if (predicted.local === real.local && predicted.visitante === real.visitante) return points.exact;
  let earned = outcomeOf(predicted) === outcomeOf(real) ? points.outcome : 0;
  if (predicted.local === real.local) earned += points.teamGoals;
  if (predicted.visitante === real.visitante) earned += points.teamGoals;
  return earned;
}

export function goalDifference(predicted: Goals | undefined, real: Goals): number {
  const margin = real.local - real.visitante;
  if (predicted === undefined) return Math.abs(margin);
  return Math.abs(predicted.local - predicted.visitante - margin);
}

/** One match of a bet: the real result once finished (else null) and the bet's prediction. */
export interface BetMatch {
  result: Goals | null;
  pick?: Outcome | null;
  goals?: Goals | null;
}

export interface BetTotals {
  /** Hits in `simple`, points otherwise; null while no match of the bet has finished. */
  primario: number | null;
  /** Only for goal predictions; null in `simple` and while no match has finished. */
  diferenciaGol: number | null;
}

export function betTotals(kind: 'simple' | 'goles', matches: BetMatch[]): BetTotals {
  const finished = matches.filter(
    (match): match is BetMatch & { result: Goals } => match.result !== null,
  );
  if (finished.length === 0) return { primario: null, diferenciaGol: null };
  if (kind === 'simple') {
    const hits = finished.filter((match) => match.pick === outcomeOf(match.result)).length;
    return { primario: hits, diferenciaGol: null };
  }
  let primario = 0;
  let diferenciaGol = 0;
  for (const { result, goals } of finished) {
    if (goals) primario += goalsPoints(goals, result);
    diferenciaGol += goalDifference(goals ?? undefined, result);
  }
  return { primario, diferenciaGol };
}

/** Points and goal difference of one goal prediction; null while the match is not finished. */
export function matchScore(
  predicted: Goals | null | undefined,
  real: Goals | null,
): { puntos: number | null; diferenciaGol: number | null } {
  if (real === null) return { puntos: null, diferenciaGol: null };
  return {
    puntos: predicted ? goalsPoints(predicted, real) : 0,
    diferenciaGol: goalDifference(predicted ?? undefined, real),
  };
}

export interface Rankable extends BetTotals {
  id: number;
  paid: boolean;
}

function compare(a: Rankable, b: Rankable): number {
  if (a.paid !== b.paid) return a.paid ? -1 : 1;
  if (!a.paid) return a.id - b.id;
  const primario = (b.primario ?? 0) - (a.primario ?? 0);
  if (primario !== 0) return primario;
  const diferencia =
    (a.diferenciaGol ?? Number.MAX_SAFE_INTEGER) - (b.diferenciaGol ?? Number.MAX_SAFE_INTEGER);
  if (diferencia !== 0) return diferencia;
  return a.id - b.id;
}

/**
 * Standings: paid bets by score (primario high first, then goal difference low first, then
 * the older bet), unpaid bets after them by number. The leaders (`puntero`) are the paid bets
 * level with the first one, once something has been scored; unpaid bets never lead.
 */
export function rank<T extends Rankable>(bets: readonly T[]): (T & { puntero: boolean })[] {
  const sorted = [...bets].sort(compare);
  const first = sorted[0];
  const scored = first !== undefined && first.paid && first.primario !== null;
  return sorted.map((bet) => ({
    ...bet,
    puntero:
      scored &&
      bet.paid &&
      bet.primario === first.primario &&
      bet.diferenciaGol === first.diferenciaGol,
  }));
}

/** The pot in cents: the payout share of the paid stakes, plus whatever is added to it. */
export function potCents(paidStakes: readonly number[], extra = 0): number {
  const total = paidStakes.reduce((sum, stake) => sum + stake, 0);
  return Math.floor((total * payoutPercent) / 100) + extra;
}

/** What each winner takes when `winners` bets share the pot, in whole cents. */
export function prizeCents(pot: number, winners: number): number {
  return winners === 0 ? 0 : Math.floor(pot / winners);
}
