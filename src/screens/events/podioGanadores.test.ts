import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { amountShown, readWinners, type PodiumRow } from './podioGanadores';

const answer = {
  mensaje: '  Felicitaciones  ',
  eventos: [
    {
      id: 10,
      nombre: 'Copa de Verano',
      color_rgba: '29,111,66',
      es_oscuro: true,
      competiciones: [
        {
          id: 1,
          modalidad_nombre: 'simple',
          pozo: '50.000,00',
          criterio_primario: 'aciertos',
          podio: [
            {
              id: 1001,
              name: 'Ana',
              avatar: 'https://fotos.example/ana.png',
              es_ganadora: true,
              valor: '25.000,00',
              primario: 12,
              difgol: 4,
            },
            { id: 1002, name: 'Beto', es_ganadora: false, valor: 300, primario: 10, difgol: null },
          ],
        },
      ],
    },
  ],
};

function row(extra: Record<string, unknown>): PodiumRow {
  const read = readWinners({ eventos: [{ competiciones: [{ podio: [extra] }] }] })?.eventos[0]
    ?.competiciones[0]?.podio[0];
  if (!read) throw new Error('the row was not read');
  return read;
}

describe('reading the recent winners', () => {
  it('reads every field of a good answer', () => {
    expect(readWinners(answer)).toEqual({
      mensaje: 'Felicitaciones',
      eventos: [
        {
          key: '10',
          bloque: 'evento-10',
          nombre: 'Copa de Verano',
          color: 'rgba(29,111,66)',
          esOscuro: true,
          competiciones: [
            {
              key: '0-1',
              modalidad: 'simple',
              pozo: '50.000,00',
              criterio: 'aciertos',
              podio: [
                {
                  key: '0-1001',
                  id: '1001',
                  nombre: 'Ana',
                  avatar: 'https://fotos.example/ana.png',
                  ganadora: true,
                  enlace: '/apuestas/ganadora/1001',
                  valor: '25.000,00',
                  primario: '12',
                  difgol: '4',
                },
                {
                  key: '1-1002',
                  id: '1002',
                  nombre: 'Beto',
                  avatar: '',
                  ganadora: false,
                  enlace: null,
                  valor: '',
                  primario: '10',
                  difgol: '',
                },
              ],
            },
          ],
        },
      ],
    });
  });

  itRefusesNonRecords(readWinners, answer);

  it('reads an object without events as no events and no message', () => {
    expect(readWinners({ eventos: 'x', mensaje: null })).toEqual({ eventos: [], mensaje: '' });
  });

  it('skips what is not a record among events, competitions and podium rows', () => {
    const view = readWinners({
      eventos: [
        ...STRAYS,
        { id: 1, competiciones: [...STRAYS, { id: 2, podio: [...STRAYS, { id: 3 }] }] },
      ],
    });
    expect(view?.eventos.map((event) => event.key)).toEqual(['1']);
    expect(view?.eventos[0]?.competiciones.map((competition) => competition.key)).toEqual(['0-2']);
    expect(view?.eventos[0]?.competiciones[0]?.podio.map((entry) => entry.id)).toEqual(['3']);
  });

  it('gives the current replacements for what an event and a competition leave out', () => {
    expect(readWinners({ eventos: [{ competiciones: [{}] }] })?.eventos).toEqual([
      {
        key: 'sin-id-0',
        bloque: 'evento-sin-id-0',
        nombre: '',
        // the dark base with white text
        color: 'rgba(52,58,64)',
        esOscuro: true,
        competiciones: [{ key: '0-', modalidad: '', pozo: '—', criterio: '', podio: [] }],
      },
    ]);
  });

  it.each([
    ['a winning row', { id: 7, es_ganadora: true }, '/apuestas/ganadora/7'],
    ['a winning row with a text flag', { id: 7, es_ganadora: 'true' }, '/apuestas/ganadora/7'],
    ['a winning row without id', { es_ganadora: 1 }, null],
    ['a row that is not winning', { id: 7, es_ganadora: false }, null],
    ['a row without a flag', { id: 7 }, null],
  ])('%s links to %j', (_label, entry, path) => {
    expect(row(entry).enlace).toBe(path);
  });

  it('a row that is not winning shows no amount', () => {
    expect(row({ valor: '500', es_ganadora: false }).valor).toBe('');
    expect(row({ valor: '500', es_ganadora: true }).valor).toBe('500');
  });

  it('a row without figures shows a dash for its score and leaves out the goal difference', () => {
    expect(row({})).toMatchObject({ nombre: '', avatar: '', primario: '—', difgol: '' });
  });
});

describe('winning amount', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    [0, ''],
    ['0', ''],
    ['0,00', ''],
    ['$ 0', ''],
    ['0.000,00', ''],
    [1500, '1500'],
    ['1.500,00', '1.500,00'],
    [' 20 ', '20'],
  ])('%j shows %j', (valor, shown) => {
    expect(amountShown(valor)).toBe(shown);
  });
});
