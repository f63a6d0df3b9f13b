import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { EventState } from '@/core/codes';
import {
  betShareText,
  figuresBlock,
  footerView,
  isRunning,
  readBet,
  startedTitle,
  titleCard,
  type BetView,
} from './detalle';

function read(answer: Record<string, unknown>): BetView {
  const view = readBet(answer);
  if (view === null) throw new Error('not read as a bet');
  return view;
}

describe('reading a bet', () => {
  itRefusesNonRecords(readBet, { footer: 'iniciado' });

  it.each([
    [{ footer: 'finalizado' }, EventState.finalizado],
    [{ footer: 'iniciado' }, 0],
    [{ footer: 'finalizado', estado_evento_id: null }, EventState.finalizado],
    [{ footer: 'finalizado', estado_evento_id: 2 }, 2],
    [{ estado_evento_id: '4' }, EventState.finalizado],
    [{}, 0],
  ])('%o has event state %d', (answer, state) => {
    expect(read(answer).estadoEventoId).toBe(state);
  });

  it.each([
    [{}, true],
    [{ es_oscuro: null }, false],
    [{ es_oscuro: false }, false],
    [{ es_oscuro: true }, true],
  ])('%o letters its headings white: %s', (answer, white) => {
    expect(read(answer).esOscuro).toBe(white);
  });

  it('fills in the match colour and the figures the answer leaves out', () => {
    const bet = read({ tipo: 'experto', color_hex: null, primario: null, diferencia_gol: 0 });
    expect(bet.colorHex).toBe('#343a40');
    expect(bet.primario).toBe('—');
    expect(bet.diferenciaGol).toBe('0');
    expect(bet.puntosGanador).toBe('VACANTE');
    expect(bet.diferenciaGolGanador).toBe('VACANTE');
    expect(bet.esGanadora).toBeUndefined();
    expect(bet.esPropia).toBeUndefined();
  });

  it('keeps the list of the modality and only that one', () => {
    const partidos = [{ local: 'A', visitante: 'B' }, null, 3, 'x', [{ local: 'Z' }]];
    const pendientes = [{ id: 3, local: 'C', visitante: 'D' }];
    expect(read({ tipo: 'simple', partidos, partidos_a_pronosticar: pendientes })).toMatchObject({
      simples: [{ local: 'A' }],
      expertos: [],
      pendientes: null,
    });
    expect(read({ tipo: 'experto', partidos })).toMatchObject({
      simples: [],
      expertos: [{ local: 'A' }],
    });
    expect(
      read({ tipo: 'inscripcion', partidos, partidos_a_pronosticar: pendientes }),
    ).toMatchObject({ simples: [], expertos: [], pendientes: [{ id: '3' }] });
  });

  it.each([
    ['simple', 'partidos', 'simples'],
    ['experto', 'partidos', 'expertos'],
    ['inscripcion', 'partidos_a_pronosticar', 'pendientes'],
  ] as const)('a %s bet skips what is not a match in %s', (tipo, field, list) => {
    const bet = read({ tipo, [field]: [null, 7, 'x', { local: 'A' }, [{ local: 'B' }]] });
    expect(bet[list]?.map((match) => match.local)).toEqual(['A']);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['nada', null],
    [[], []],
  ])('pending matches %o become %o', (value, expected) => {
    expect(read({ tipo: 'inscripcion', partidos_a_pronosticar: value }).pendientes).toEqual(
      expected,
    );
  });
});

describe('what the bet shows', () => {
  it.each([
    ['inscripcion', 'finalizado', 'inscripcion', 'stats'],
    ['inscripcion', 'iniciado', 'inscripcion', 'stats'],
    ['simple', 'finalizado', 'simple', 'none'],
    ['experto', 'finalizado', 'experto', 'none'],
    ['simple', 'iniciado', 'banner', 'footer'],
    ['experto', 'no_iniciado', 'banner', 'footer'],
    ['experto', '', 'banner', 'footer'],
    ['otro', 'finalizado', 'banner', 'none'],
  ])('%s with footer "%s": title %s, figures %s', (tipo, footer, title, figures) => {
    expect(titleCard({ tipo, footer })).toBe(title);
    expect(figuresBlock({ tipo, footer })).toBe(figures);
  });

  it.each([
    ['no_iniciado', true, true, 'pagar'],
    ['no_iniciado', undefined, true, 'pagar'],
    ['no_iniciado', true, false, 'esperar'],
    ['no_iniciado', undefined, false, 'esperar'],
    ['no_iniciado', false, true, 'nada'],
    ['no_iniciado', false, false, 'nada'],
    ['iniciado', false, true, 'en-curso'],
    ['iniciado', true, false, 'en-curso'],
    ['finalizado', true, true, 'nada'],
    ['en_pausa', true, true, 'nada'],
    ['', true, true, 'nada'],
  ])('footer %s, own %s, unpaid %s: %s', (footer, esPropia, esImpaga, expected) => {
    expect(footerView({ footer, esPropia, esImpaga })).toBe(expected);
  });

  it.each([
    [EventState.finalizado, 'Partidos'],
    [0, 'Partidos ya iniciados'],
    [EventState.abierto, 'Partidos ya iniciados'],
  ])('event state %d titles the started matches "%s"', (state, title) => {
    expect(startedTitle(state)).toBe(title);
  });

  it.each([
    ['simple', 'iniciado', 2, true],
    ['inscripcion', 'iniciado', 0, true],
    ['experto', 'iniciado', EventState.finalizado, false],
    ['simple', 'finalizado', EventState.finalizado, false],
    ['simple', 'no_iniciado', EventState.abierto, false],
    ['no_disponible', 'iniciado', 2, false],
  ])('%s with footer "%s" in event state %d runs still: %s', (tipo, footer, state, running) => {
    expect(isRunning({ tipo, footer, estadoEventoId: state })).toBe(running);
  });
});

describe('what "Compartir" says of a bet', () => {
  // what the answer may carry of the viewer never goes into what is shared
  const secrets = {
    email: 'lucia@tarvo.test',
    token: 'token-secreto',
    saldo: '15.000,00',
    valor: '1.500,00',
    pozo: '120.000,00',
  };
  const answer = (over: Record<string, unknown>) =>
    read({ tipo: 'simple', evento_nombre: 'Fecha 12', primario: 7, ...secrets, ...over });

  it.each([
    [
      'the own bet under way',
      { es_propia: true, footer: 'iniciado' },
      'Mi apuesta #15 en Fecha 12: 7 aciertos.',
    ],
    [
      "someone else's, over",
      { es_propia: false, usuario_nombre: 'Martín Gómez', footer: 'finalizado', tipo: 'experto' },
      'La apuesta #15 de Martín Gómez en Fecha 12: 7 puntos.',
    ],
    [
      'one point',
      { es_propia: true, footer: 'iniciado', tipo: 'inscripcion', primario: 1 },
      'Mi apuesta #15 en Fecha 12: 1 punto.',
    ],
    [
      'one not started yet',
      { es_propia: true, footer: 'no_iniciado' },
      'Mi apuesta #15 en Fecha 12.',
    ],
    [
      'one without a figure',
      { es_propia: true, footer: 'iniciado', primario: null },
      'Mi apuesta #15 en Fecha 12.',
    ],
    ['one without names', { es_propia: false, evento_nombre: '' }, 'La apuesta #15.'],
  ])('%s', (_label, over, text) => {
    const shared = betShareText(answer(over), '15');
    expect(shared).toBe(text);
    for (const secret of Object.values(secrets)) expect(shared).not.toContain(secret);
  });
});
