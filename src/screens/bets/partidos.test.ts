/*
 * Exercises the rules that turn match rows into what a bet page shows: which view a row gets, its
 * date, flag and score texts, how a pick turned out, and where a paged list stands. The recurring
 * theme is what counts as missing, since zero is always a value while null, absent and blank are
 * treated differently from one function to another.
 */
import { describe, expect, it } from 'vitest';
import {
  flagUrl,
  hasMorePages,
  matchDate,
  matchItemView,
  pageRows,
  pageState,
  searchUrl,
  simpleOutcome,
  simpleScore,
  winnerFigure,
  type MatchRow,
  type SimpleMatchRow,
} from './partidos';

/**
 * Builds a match with neither goals nor a prediction. The overrides are spread last, so they
 * replace the defaults.
 */
function row(over: Partial<MatchRow> = {}): MatchRow {
  return {
    id: 1,
    dia: '16/01/27',
    hora: '18:00',
    local: 'Boca',
    visitante: 'River',
    pais_local: null,
    pais_visitante: null,
    goles_local: null,
    goles_visitante: null,
    pronostico_local: null,
    pronostico_visitante: null,
    puntos: null,
    diferencia_gol: null,
    ...over,
  };
}

describe('how a registration match is shown', () => {
  it.each([
    ['played, no prediction', row({ goles_local: 2, goles_visitante: 0 }), false, 'resultado'],
    [
      'played, no prediction, editable',
      row({ goles_local: 0, goles_visitante: 0 }),
      true,
      'resultado',
    ],
    ['only the home goals known', row({ goles_local: 1 }), true, 'texto'],
    ['only the away goals known', row({ goles_visitante: 1 }), false, 'busqueda'],
    ['not played, editable', row(), true, 'texto'],
    ['not played, read only', row(), false, 'busqueda'],
    ['predicted', row({ pronostico_local: 1, pronostico_visitante: 0 }), false, 'pronostico'],
    [
      'predicted and played',
      row({ pronostico_local: 0, goles_local: 1, goles_visitante: 1 }),
      true,
      'pronostico',
    ],
  ] as const)('%s: %s', (_label, partido, editable, expected) => {
    // A result needs both goals; with one known the row is treated as not played. A predicted 0 is
    // still a prediction, and it outranks a known result.
    expect(matchItemView(partido, editable)).toBe(expected);
  });

  it('counts a prediction field left out as a prediction: only null means none', () => {
    const rest: Partial<MatchRow> = row({ goles_local: 1, goles_visitante: 1 });
    // Deleting the field leaves undefined, which is not null, so the row is read as predicted
    // although both goals are known.
    delete rest.pronostico_local;
    expect(matchItemView(rest as MatchRow, false)).toBe('pronostico');
  });
});

describe('match texts', () => {
  it.each([
    ['16/01/27', '18:00', '16/01/27 (18:00)'],
    [null, '18:00', 'TBA (18:00)'],
    ['16/01/27', null, '16/01/27'],
    [null, null, 'TBA'],
  ])('date %s and time %s read "%s"', (dia, hora, expected) => {
    expect(matchDate(dia, hora)).toBe(expected);
  });

  it('searches the web for the match text, percent-encoded as q', () => {
    // Parsing the address back shows that the "&" stayed inside q; unencoded, it would end the
    // parameter after "Atlético ".
    const url = new URL(searchUrl('Newell’s Old Boys vs. Atlético & Co'));
    expect(url.protocol).toBe('https:');
    expect(url.searchParams.get('q')).toBe('Newell’s Old Boys vs. Atlético & Co');
    expect(url.search).toContain('Atl%C3%A9tico%20%26%20Co');
  });

  it.each([
    ['ARG', '/images/banderas/4x3/ARG.svg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the flag of %s', (code, path) => {
    // Only the path is compared, so the case does not depend on the site's host. The blank result
    // is checked apart because new URL('') throws.
    const url = flagUrl(code);
    if (path === '') expect(url).toBe('');
    else expect(new URL(url).pathname).toBe(path);
  });

  it.each([
    [0, '0'],
    [12, '12'],
    ['7', '7'],
    [null, 'VACANTE'],
    [undefined, 'VACANTE'],
    ['', 'VACANTE'],
  ])('a winner figure of %s reads "%s"', (value, expected) => {
    // An empty text reads as vacant just like null, but 0 is a figure.
    expect(winnerFigure(value)).toBe(expected);
  });
});

describe('simple matches', () => {
  const base: SimpleMatchRow = {
    local: 'Boca',
    visitante: 'River',
    valor: 'Local',
    valor_esperado: null,
    goles_local: null,
    goles_visitante: null,
  };

  it.each([
    [{}, '-'],
    [{ goles_local: 2, goles_visitante: 1 }, '2\u00a0-\u00a01'],
    [{ goles_local: 0, goles_visitante: 0 }, '0\u00a0-\u00a00'],
  ])('score of %o is "%s"', (over, expected) => {
    // Only the home goals decide whether there is a score, and 0 counts as played.
    expect(simpleScore({ ...base, ...over })).toBe(expected);
  });

  it.each([
    [{ valor_esperado: null }, 'pendiente'],
    [{ valor_esperado: 'Local' }, 'acierto'],
    [{ valor_esperado: 'Empate' }, 'error'],
    [{ valor: null, valor_esperado: 'Visitante' }, 'error'],
  ])('outcome of %o is %s', (over, expected) => {
    // A match without a pick turns into an error once its outcome is known.
    expect(simpleOutcome({ ...base, ...over })).toBe(expected);
  });
});

describe('paging', () => {
  it.each([
    [{ current_page: 1, last_page: 3 }, 1, { currentPage: 1, lastPage: 3 }, true],
    [{ current_page: 3, last_page: 3 }, 3, { currentPage: 3, lastPage: 3 }, false],
    [{ current_page: '2', last_page: '4' }, 2, { currentPage: 2, lastPage: 4 }, true],
    [{}, 2, { currentPage: 2, lastPage: 2 }, false],
    [null, 1, { currentPage: 1, lastPage: 1 }, false],
  ])('an answer %o to page %d stands at %o', (answer, asked, state, more) => {
    // For an empty answer to page 2, the current page falls back to 2 and the last page to the
    // current one, so loading stops there.
    expect(pageState(answer, asked)).toEqual(state);
    expect(hasMorePages(pageState(answer, asked))).toBe(more);
  });

  it('keeps only the records of a page', () => {
    // Lists are objects too, so [1] has to be excluded explicitly.
    expect(pageRows({ data: [row({ id: 4 }), null, 'x', [1]] })).toEqual([row({ id: 4 })]);
    expect(pageRows({ data: null })).toEqual([]);
    expect(pageRows('no es una página')).toEqual([]);
  });
});
