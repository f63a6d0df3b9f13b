import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { webOrigin } from '@/core/web';
import {
  betScore,
  eventBand,
  readActiveBets,
  readInscriptions,
  readPanelEvent,
  readRapiditas,
  readTodayMatches,
} from './homeRows';

const FLAGS = `${webOrigin}/images/banderas/4x3`;

const evento = { id: 4, nombre: 'Copa de Verano', color_hex: '#0d47a1', es_oscuro: true };
const copa = {
  id: '4',
  nombre: 'Copa de Verano',
  band: { background: '#0d47a1', color: '#ffffff' },
  esInternacional: false,
};
const noEvent = {
  id: '',
  nombre: '',
  band: { background: '#343a40', color: '#212529' },
  esInternacional: false,
};

const readers = [
  ['rapiditas', readRapiditas],
  ['active bets', readActiveBets],
  ['registrations', readInscriptions],
  ["today's matches", readTodayMatches],
] as const;

describe.each(readers)('reading the %s panel', (_label, read) => {
  it.each([null, undefined, 'texto', 3, {}, { partidos: [] }])(
    'reads %j as an empty list',
    (answer) => {
      expect(read(answer)).toEqual([]);
    },
  );

  it('skips the elements that are not records', () => {
    expect(read([...STRAYS, {}])).toHaveLength(1);
  });
});

describe('active bet score', () => {
  it.each([
    [1, 4, 2, '1 punto (dif. gol 4)'],
    [1, 4, '2', '1 punto (dif. gol 4)'],
    [0, null, 2, '0 puntos (dif. gol —)'],
    [12, undefined, 2, '12 puntos (dif. gol —)'],
    [1, 3, 1, '1 acierto'],
    [0, 3, 1, '0 aciertos'],
    [null, null, 1, '— aciertos'],
    [null, 0, 2, '— puntos (dif. gol 0)'],
    ['1', null, 1, '1 aciertos'],
    [1, 4, undefined, '1 acierto'],
    [1, 4, '', '1 acierto'],
  ])('primario %j, dif %j, modality %j reads %s', (primario, dif, modalidad, text) => {
    expect(betScore(primario, dif, modalidad)).toBe(text);
  });
});

describe('event band', () => {
  it.each([
    [{ color_hex: '#0d6efd', es_oscuro: true }, '#0d6efd', '#ffffff'],
    [{ color_hex: '#ffc107', es_oscuro: false }, '#ffc107', '#212529'],
    [{ color_hex: '#ffc107', es_oscuro: 'true' }, '#ffc107', '#212529'],
    [{ color_hex: null }, '#343a40', '#212529'],
    [null, '#343a40', '#212529'],
    ['#0d6efd', '#343a40', '#212529'],
  ])('%j paints %s with %s text', (value, background, color) => {
    expect(eventBand(value)).toEqual({ background, color });
  });
});

describe('panel event', () => {
  it.each([
    ['a full event', evento, copa],
    [
      'an international one',
      { ...evento, es_internacional: 1 },
      { ...copa, esInternacional: true },
    ],
    ['fields of the wrong kind', { id: {}, nombre: ['Copa'], es_internacional: 'sí' }, noEvent],
  ])('reads %s', (_label, value, expected) => {
    expect(readPanelEvent(value)).toEqual(expected);
  });

  itRefusesNonRecords(readPanelEvent, evento, noEvent);
});

describe('rapiditas', () => {
  it('reads a prediction not started: its flags and the way to change it', () => {
    const [row] = readRapiditas([
      {
        id: 31,
        rapidita_id: 7,
        local_nombre: 'Argentina',
        visitante_nombre: 'Brasil',
        local_pais_fcc: 'ARG',
        visitante_pais_fcc: 'BRA',
        goles_local: 2,
        goles_visitante: 1,
        ya_empezo: false,
      },
    ]);
    expect(row).toEqual({
      id: '31',
      local: { nombre: 'Argentina', flag: `${FLAGS}/ARG.svg`, flagAlt: 'Bandera de Argentina' },
      visitante: { nombre: 'Brasil', flag: `${FLAGS}/BRA.svg`, flagAlt: 'Bandera de Brasil' },
      golesLocal: '2',
      golesVisitante: '1',
      verPath: null,
      editarPath: '/rapidita/pronostico/31',
    });
  });

  it.each([
    ['started', { id: 32, rapidita_id: 8, ya_empezo: true }, '/rapidita/estado/8', null],
    ['started, as 1', { id: 32, rapidita_id: 8, ya_empezo: 1 }, '/rapidita/estado/8', null],
    ['started without its rapidita', { id: 32, ya_empezo: true }, null, null],
    ['not started', { id: 32, rapidita_id: 8 }, null, '/rapidita/pronostico/32'],
    ['not started without its id', { rapidita_id: 8 }, null, null],
  ])('%s links to %s / %s', (_label, answer, verPath, editarPath) => {
    expect(readRapiditas([answer])[0]).toMatchObject({ verPath, editarPath });
  });

  it('shows no flag and no goals where the answer has none', () => {
    const [row] = readRapiditas([{ id: 1, local_pais_fcc: null, visitante_pais_fcc: '' }]);
    expect(row).toMatchObject({
      local: { nombre: '', flag: '' },
      visitante: { nombre: '', flag: '' },
      golesLocal: '',
      golesVisitante: '',
    });
  });
});

describe('active bets', () => {
  it('reads a group: its title, and each bet with its state, score and link', () => {
    const [group] = readActiveBets([
      {
        competicion_id: 10,
        evento,
        modalidad: { id: '2', nombre: 'Experto' },
        apuestas: [
          { id: 101, es_impaga: true, cierre_pasado: true, primario: null },
          { id: 102, es_impaga: true, cierre_pasado: false },
          { id: 103, es_impaga: false, primario: 1, diferencia_gol: 4 },
        ],
      },
    ]);
    expect(group).toEqual({
      competicionId: '10',
      evento: copa,
      titulo: 'COPA DE VERANO (EXPERTO)',
      apuestas: [
        {
          id: '101',
          state: 'expired',
          score: '— puntos (dif. gol —)',
          path: '/apuestas/101',
        },
        { id: '102', state: 'unpaid', score: '— puntos (dif. gol —)', path: '/apuestas/102' },
        { id: '103', state: 'paid', score: '1 punto (dif. gol 4)', path: '/apuestas/103' },
      ],
    });
  });

  it.each([
    [{}, 'paid'],
    [{ es_impaga: false, cierre_pasado: true }, 'paid'],
    [{ es_impaga: null, cierre_pasado: true }, 'paid'],
    [{ es_impaga: true }, 'unpaid'],
    [{ es_impaga: '1', cierre_pasado: 0 }, 'unpaid'],
    [{ es_impaga: 1, cierre_pasado: 'true' }, 'expired'],
  ])('a bet %j is %s', (bet, state) => {
    expect(readActiveBets([{ apuestas: [bet] }])[0]!.apuestas[0]!.state).toBe(state);
  });

  it('keeps a group without event, modality or bets, titled " ()"', () => {
    expect(
      readActiveBets([{ competicion_id: 1, evento: null, modalidad: null, apuestas: null }]),
    ).toEqual([{ competicionId: '1', evento: noEvent, titulo: ' ()', apuestas: [] }]);
  });

  it('skips the bets that are not records, and links none without its id', () => {
    const [group] = readActiveBets([{ apuestas: [...STRAYS, { primario: 0 }] }]);
    expect(group!.apuestas).toEqual([{ id: '', state: 'paid', score: '0 aciertos', path: null }]);
  });
});

describe('registrations', () => {
  it('reads a registration with its figures and its bet', () => {
    expect(readInscriptions([{ id: 201, evento, primario: 45, diferencia_gol: '3' }])).toEqual([
      { id: '201', evento: copa, primario: '45', diferenciaGol: '3', path: '/apuestas/201' },
    ]);
  });

  it('shows dashes for the figures it lacks, and links nowhere without an id', () => {
    expect(readInscriptions([{ evento: null, diferencia_gol: null }])).toEqual([
      { id: '', evento: noEvent, primario: '—', diferenciaGol: '—', path: null },
    ]);
  });
});

describe("today's matches", () => {
  const match = {
    id: 1,
    es_rapidita: true,
    horario: '21:00',
    local: { nombre: 'Argentina', pais_fcc: 'ARG', pais_nombre: 'Argentina' },
    visitante: { nombre: 'Peñarol', pais_fcc: 'URU', pais_nombre: 'Uruguay' },
    goles_local: 0,
    goles_visitante: null,
  };

  it('reads an event with its matches, teams and flags', () => {
    expect(
      readTodayMatches([{ evento: { ...evento, es_internacional: true }, partidos: [match] }]),
    ).toEqual([
      {
        evento: { ...copa, esInternacional: true },
        partidos: [
          {
            id: '1',
            esRapidita: true,
            horario: '21:00',
            local: {
              nombre: 'Argentina',
              flag: `${FLAGS}/ARG.svg`,
              flagAlt: 'Bandera de Argentina',
            },
            visitante: {
              nombre: 'Peñarol',
              flag: `${FLAGS}/URU.svg`,
              flagAlt: 'Bandera de Uruguay',
            },
            golesLocal: '0',
            golesVisitante: '',
          },
        ],
      },
    ]);
  });

  it('skips the matches that are not records, and fills in what a match leaves out', () => {
    const [group] = readTodayMatches([{ partidos: [...STRAYS, { local: null, visitante: 'x' }] }]);
    expect(group).toEqual({
      evento: noEvent,
      partidos: [
        {
          id: '',
          esRapidita: false,
          horario: '',
          local: { nombre: '', flag: '', flagAlt: 'Bandera de ' },
          visitante: { nombre: '', flag: '', flagAlt: 'Bandera de ' },
          golesLocal: '',
          golesVisitante: '',
        },
      ],
    });
  });

  it('a group without a list of matches has none', () => {
    expect(readTodayMatches([{ evento, partidos: { 1: match } }])[0]!.partidos).toEqual([]);
  });
});
