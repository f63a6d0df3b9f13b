import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import {
  hasMorePages,
  matchDate,
  matchItemView,
  readExpertMatch,
  readMatchPage,
  readMatchRow,
  readSimpleMatch,
  searchUrl,
  simpleOutcome,
  simpleScore,
  winnerFigure,
  type MatchRow,
} from './partidos';

/** A registration match as the service sends it: every field there, missing values null. */
function answerRow(over: Record<string, unknown> = {}): Record<string, unknown> {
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

function row(over: Record<string, unknown> = {}): MatchRow {
  return readMatchRow(answerRow(over));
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
    expect(matchItemView(partido, editable)).toBe(expected);
  });

  it('counts a prediction field left out as a prediction: only null means none', () => {
    const rest = answerRow({ goles_local: 1, goles_visitante: 1 });
    delete rest.pronostico_local;
    expect(matchItemView(readMatchRow(rest), false)).toBe('pronostico');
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
    const url = new URL(searchUrl('Newell’s Old Boys vs. Atlético & Co'));
    expect(url.protocol).toBe('https:');
    expect(url.searchParams.get('q')).toBe('Newell’s Old Boys vs. Atlético & Co');
    expect(url.search).toContain('Atl%C3%A9tico%20%26%20Co');
  });

  it.each([
    [0, '0'],
    [12, '12'],
    ['7', '7'],
    [null, 'VACANTE'],
    [undefined, 'VACANTE'],
    ['', 'VACANTE'],
  ])('a winner figure of %s reads "%s"', (value, expected) => {
    expect(winnerFigure(value)).toBe(expected);
  });
});

describe('simple matches', () => {
  const base = {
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
    expect(simpleScore(readSimpleMatch({ ...base, ...over }))).toBe(expected);
  });

  it.each([
    [{ valor_esperado: null }, 'pendiente'],
    [{ valor_esperado: undefined }, 'pendiente'],
    [{ valor_esperado: 'Local' }, 'acierto'],
    [{ valor_esperado: 'Empate' }, 'error'],
    [{ valor: null, valor_esperado: 'Visitante' }, 'error'],
  ])('outcome of %o is %s', (over, expected) => {
    expect(simpleOutcome(readSimpleMatch({ ...base, ...over }))).toBe(expected);
  });
});

describe('reading match rows', () => {
  it('reads a registration match as shown, zero kept as a figure', () => {
    expect(
      readMatchRow(
        answerRow({
          id: 7,
          pais_local: 'ARG',
          goles_local: 0,
          goles_visitante: 2,
          pronostico_local: 0,
          pronostico_visitante: '1',
          puntos: 0,
          diferencia_gol: 0,
        }),
      ),
    ).toEqual({
      id: '7',
      dia: '16/01/27',
      hora: '18:00',
      local: 'Boca',
      visitante: 'River',
      pais_local: 'ARG',
      pais_visitante: '',
      goles_local: '0',
      goles_visitante: '2',
      pronostico_local: '0',
      pronostico_visitante: '1',
      puntos: '0',
      diferencia_gol: '0',
    });
  });

  it.each([
    ['null', null, null],
    ['absent', undefined, ''],
    ['a figure', 3, '3'],
  ])('a prediction sent as %s reads %j', (_label, value, expected) => {
    const answer = answerRow({ pronostico_local: value });
    if (value === undefined) delete answer.pronostico_local;
    expect(readMatchRow(answer).pronostico_local).toBe(expected);
  });

  it('fills in what a row leaves out', () => {
    expect(readMatchRow({})).toEqual({
      id: '',
      dia: null,
      hora: '',
      local: '',
      visitante: '',
      pais_local: '',
      pais_visitante: '',
      goles_local: null,
      goles_visitante: null,
      pronostico_local: '',
      pronostico_visitante: '',
      puntos: null,
      diferencia_gol: '',
    });
    expect(readSimpleMatch({})).toEqual({
      local: '',
      visitante: '',
      valor: null,
      valor_esperado: null,
      goles_local: null,
      goles_visitante: '',
    });
    expect(readExpertMatch({ puntos: 0 })).toEqual({
      local: '',
      visitante: '',
      pronostico_local: '',
      pronostico_visitante: '',
      puntos: '0',
      diferencia_gol: '',
      goles_local: '',
      goles_visitante: '',
    });
  });

  it('prints a value that is neither text nor number as nothing', () => {
    const read = readExpertMatch({ local: { nombre: 'Boca' }, pronostico_local: [2], puntos: {} });
    expect([read.local, read.pronostico_local, read.puntos]).toEqual(['', '', '']);
  });
});

describe('paging', () => {
  it.each([
    [{ current_page: 1, last_page: 3 }, 1, { currentPage: 1, lastPage: 3 }, true],
    [{ current_page: 3, last_page: 3 }, 3, { currentPage: 3, lastPage: 3 }, false],
    [{ current_page: '2', last_page: '4' }, 2, { currentPage: 2, lastPage: 4 }, true],
    [{ current_page: 'dos', last_page: null }, 2, { currentPage: 2, lastPage: 2 }, false],
    [{}, 2, { currentPage: 2, lastPage: 2 }, false],
  ])('an answer %o to page %d stands at %o', (answer, asked, state, more) => {
    const page = readMatchPage(answer, asked);
    expect(page).toMatchObject(state);
    expect(hasMorePages(page!)).toBe(more);
  });

  it.each([
    ['null, numbers, texts and lists', [answerRow({ id: 4 }), null, 3, 'x', [1]], ['4']],
    ['nothing but rows', [answerRow({ id: 4 }), answerRow({ id: 5 })], ['4', '5']],
    ['null', null, []],
    ['a text', 'nada', []],
    ['a record', { 0: answerRow() }, []],
  ])('of a page whose data holds %s keeps the rows %j', (_label, data, ids) => {
    expect(readMatchPage({ data }, 1)!.rows.map((match) => match.id)).toEqual(ids);
  });

  itRefusesNonRecords((answer) => readMatchPage(answer, 1), { data: [answerRow()] });
});
