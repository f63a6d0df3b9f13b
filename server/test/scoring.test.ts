// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  betTotals,
  goalDifference,
  goalsPoints,
  matchScore,
  outcomeOf,
  potCents,
  prizeCents,
  rank,
} from '../src/scoring';
import type { Goals, Rankable } from '../src/scoring';

/**
 * Turns '2-1' into { local: 2, visitante: 1 }. A side left out becomes NaN rather than 0, so a
 * mistyped case does not pass as a real score.
 */
const g = (text: string): Goals => {
  const [local, visitante] = text.split('-').map(Number);
  return { local: local ?? NaN, visitante: visitante ?? NaN };
};

describe('goalsPoints', () => {
  // The rows fit a simple sum: 10 for the right outcome and 5 for each side's goals guessed right.
  // For 0-2 against a real 1-2 that is 10 + 5 = 15. An exact score earns 30, more than the 10 + 5
  // + 5 = 20 the parts would give.
  it.each([
    ['2-1', '2-1', 30, 'exact score'],
    ['0-0', '0-0', 30, 'exact draw'],
    ['3-1', '2-0', 10, 'right winner only'],
    ['2-0', '2-1', 15, 'right winner and home goals'],
    ['1-0', '2-0', 15, 'right winner and away goals'],
    ['2-2', '1-1', 10, 'right draw, other goals'],
    ['1-1', '1-3', 5, 'wrong outcome, home goals right'],
    ['0-2', '1-2', 15, 'away win, away goals right'],
    ['0-1', '2-0', 0, 'nothing right'],
    ['1-0', '0-1', 0, 'mirror result'],
  ])('%s for a real %s earns %i (%s)', (predicted, real, expected) => {
    expect(goalsPoints(g(predicted), g(real))).toBe(expected);
  });
});

describe('goalDifference', () => {
  // What is compared is the margin, home minus away, and not the goals. 3-2 and 2-1 both have
  // margin 1, so the difference is 0; 0-1 against 2-0 is -1 against 2, which gives 3.
  it.each([
    ['2-1', '2-1', 0],
    ['3-2', '2-1', 0],
    ['1-0', '2-0', 1],
    ['0-1', '2-0', 3],
    ['2-2', '0-3', 3],
  ])('predicted %s, real %s → %i', (predicted, real, expected) => {
    expect(goalDifference(g(predicted), g(real))).toBe(expected);
  });

  // A missing prediction counts as margin 0, so a real 1-3 costs 2 and a draw costs nothing.
  it('counts the whole real margin for a match without prediction', () => {
    expect(goalDifference(undefined, g('1-3'))).toBe(2);
    expect(goalDifference(undefined, g('2-2'))).toBe(0);
  });
});

describe('betTotals', () => {
  it('counts hits in simple over finished matches only', () => {
    const totals = betTotals('simple', [
      { result: g('2-0'), pick: 'Local' },
      { result: g('1-1'), pick: 'Local' },
      { result: g('0-1'), pick: 'Visitante' },
      { result: g('0-2'), pick: null },
      { result: null, pick: 'Empate' },
    ]);
    // The hits are the 2-0 and the 0-1. The wrong pick and the missing one add nothing, the
    // unfinished match is ignored, and simple bets have no goal difference, hence null.
    expect(totals).toEqual({ primario: 2, diferenciaGol: null });
  });

  it('adds points and goal difference for goal predictions, missing ones scoring nothing', () => {
    const totals = betTotals('goles', [
      { result: g('2-0'), goals: g('2-0') },
      { result: g('1-1'), goals: g('0-0') },
      { result: g('0-2'), goals: g('1-2') },
      { result: g('3-1') },
      { result: null, goals: g('5-0') },
    ]);
    // The sums follow the rows in order. The 3-1 without a prediction adds no points but its full
    // margin of 2, so the totals are 55 and 3; the unfinished 5-0 adds to neither.
    expect(totals).toEqual({ primario: 30 + 10 + 15, diferenciaGol: 0 + 0 + 1 + 2 });
  });

  it.each(['simple', 'goles'] as const)(
    'has no figures in %s before any match finished',
    (kind) => {
      // The entry carries both a pick and goals so that it suits either kind. The figures are null
      // and not 0, which keeps a bet with nothing to count apart from one that scored nothing.
      expect(betTotals(kind, [{ result: null, pick: 'Local', goals: g('1-0') }])).toEqual({
        primario: null,
        diferenciaGol: null,
      });
    },
  );

  it('reads outcomes from the score', () => {
    expect([g('1-0'), g('2-2'), g('0-3')].map(outcomeOf)).toEqual(['Local', 'Empate', 'Visitante']);
  });
});

describe('rank', () => {
  // satisfies checks the object against Rankable without widening it. Bets count as paid unless a
  // test says otherwise.
  const bet = (id: number, primario: number | null, diferenciaGol: number | null, paid = true) =>
    ({ id, paid, primario, diferenciaGol }) satisfies Rankable;

  it('orders by primario high, then goal difference low, then the older bet', () => {
    const ranked = rank([
      bet(1, 40, 3),
      bet(2, 60, 5),
      bet(3, 40, 1),
      bet(4, 40, 1),
      bet(5, 10, 0),
    ]);
    // Bet 2 leads on 60 in spite of its goal difference of 5, since primario is compared first.
    // Among the bets on 40, the difference of 1 beats 3, and the lower id settles the tie between
    // 3 and 4.
    expect(ranked.map(({ id, puntero }) => [id, puntero])).toEqual([
      [2, true],
      [3, false],
      [4, false],
      [1, false],
      [5, false],
    ]);
  });

  it('puts unpaid bets after the paid ones, by number, and never as leaders', () => {
    const ranked = rank([bet(9, 90, 0, false), bet(3, 20, 2), bet(7, 5, 1, false), bet(4, 30, 4)]);
    // Bet 9 has the highest figure, 90, yet comes last: unpaid bets are ordered by id alone, so 7
    // precedes it with just 5.
    expect(ranked.map(({ id, puntero }) => [id, puntero])).toEqual([
      [4, true],
      [3, false],
      [7, false],
      [9, false],
    ]);
  });

  it('shares the lead among paid bets level on both figures', () => {
    // Two null goal differences count as level, as happens in simple bets, so 1 and 2 lead
    // together.
    const ranked = rank([bet(1, 3, null), bet(2, 3, null), bet(3, 2, null)]);
    expect(ranked.filter((entry) => entry.puntero).map((entry) => entry.id)).toEqual([1, 2]);
  });

  // The first row matters most: two bets with null figures are level, but that must not make them
  // joint leaders.
  it.each([
    ['no scores yet', [bet(1, null, null), bet(2, null, null)]],
    ['only unpaid bets', [bet(1, 30, 0, false)]],
    ['no bets', []],
  ])('names no leader with %s', (_case, bets) => {
    expect(rank(bets).some((entry) => entry.puntero)).toBe(false);
  });

  it('keeps the fields of the bets it ranks', () => {
    const [first] = rank([{ ...bet(1, 5, 0), name: 'Ana' }]);
    expect(first).toEqual({
      id: 1,
      paid: true,
      primario: 5,
      diferenciaGol: 0,
      name: 'Ana',
      puntero: true,
    });
  });
});

describe('pots and prizes', () => {
  // The pot takes 80 % of the stakes, rounded down, and adds the extra in full: 333 gives 266.4
  // and so 266, while 100,000 with 150,000 extra gives 80,000 + 150,000 = 230,000.
  it.each([
    [[], 0, 0],
    [[100_000, 50_000], 0, 120_000],
    [[333], 0, 266],
    [[100_000], 150_000, 230_000],
  ])('stakes %j plus %i → %i cents', (stakes, extra, expected) => {
    expect(potCents(stakes, extra)).toBe(expected);
  });

  // Division rounds down, so 100,000 among 3 pays 33,333 each and leaves one cent unshared. With
  // no winners the prize is 0 instead of a division by zero.
  it.each([
    [120_000, 1, 120_000],
    [100_000, 3, 33_333],
    [50_000, 0, 0],
  ])('a pot of %i shared by %i gives %i each', (pot, winners, expected) => {
    expect(prizeCents(pot, winners)).toBe(expected);
  });
});

describe('matchScore', () => {
  // Same rules as above for a single match: 3-1 against 2-1 has the right winner and the away
  // goals, 10 + 5, and margins 2 and 1 that differ by 1.
  it.each([
    ['2-1', '2-1', { puntos: 30, diferenciaGol: 0 }],
    ['3-1', '2-1', { puntos: 15, diferenciaGol: 1 }],
    ['0-0', '2-1', { puntos: 0, diferenciaGol: 1 }],
  ])('predicted %s, real %s', (predicted, real, expected) => {
    expect(matchScore(g(predicted), g(real))).toEqual(expected);
  });

  it('scores nothing before the end and the whole margin without a prediction', () => {
    // A null result means not finished and gives null figures, whereas a null prediction on a
    // finished match gives 0 points and the real margin.
    expect(matchScore(g('1-0'), null)).toEqual({ puntos: null, diferenciaGol: null });
    expect(matchScore(null, g('3-0'))).toEqual({ puntos: 0, diferenciaGol: 3 });
  });
});
