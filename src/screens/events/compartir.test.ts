import { describe, expect, it } from 'vitest';
import { lineShareText, ownLines } from './compartir';
import { readEventStatus } from './estadoEvento';

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  es_impaga: false,
  puntero: false,
  es_propia: false,
  valor: '1.500,00',
  user: { name: `Jugador ${id}`, avatar_url: 'https://tarvo.test/a.png', email: 'x@tarvo.test' },
  primario: 10 - id,
  diferencia_gol: 2,
  ...over,
});

const view = readEventStatus({
  evento_nombre: 'Fecha 12',
  saldo: '15.000,00',
  competiciones: [
    {
      id: 1,
      modalidad_nombre: 'simple',
      pozo: '120.000,00',
      criterio_primario: 'aciertos totales',
      ranking: [
        entry(1),
        entry(2, { es_impaga: true, es_propia: true }),
        entry(3, { es_propia: true }),
        entry(4),
        entry(5, { es_propia: true, primario: null }),
      ],
    },
  ],
});
const panel = view!.competiciones[0]!;

describe("the player's own lines of the standings", () => {
  it('are the paid ones, placed among the paid bets', () => {
    expect(ownLines(panel).map(({ row, place }) => [row.id, place])).toEqual([
      ['3', 2],
      ['5', 4],
    ]);
  });

  it('say their place and score, and nothing of any amount or of the player', () => {
    const texts = ownLines(panel).map((line) => lineShareText(view!, panel, line));
    expect(texts).toEqual([
      'Voy 2º en la modalidad simple de Fecha 12, con 7 aciertos totales.',
      'Voy 4º en la modalidad simple de Fecha 12.',
    ]);
    for (const secret of ['1.500,00', '120.000,00', '15.000,00', 'x@tarvo.test', 'Jugador']) {
      expect(texts.join(' ')).not.toContain(secret);
    }
  });

  it('leave out names the answer lacks', () => {
    const [line] = ownLines(panel);
    expect(lineShareText({ nombre: 'Fecha 12' }, { ...panel, modalidad: '' }, line!)).toBe(
      'Voy 2º en Fecha 12, con 7 aciertos totales.',
    );
  });
});
