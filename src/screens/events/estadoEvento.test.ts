import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { readEventStatus, type CompetitionPanel, type RankingRow } from './estadoEvento';

const status = {
  evento_nombre: 'Fecha 12 Liga Profesional',
  color_hex: '#0d47a1',
  es_oscuro: true,
  fecha_pago: 'lunes 20',
  competiciones: [
    {
      id: 1,
      modalidad_id: 1,
      modalidad_nombre: 'simple',
      pozo: '120.000,00',
      criterio_primario: 'aciertos totales',
      mostrar_importe: true,
      mostrar_diferencia_gol: false,
      ranking: [
        {
          id: 501,
          es_impaga: false,
          puntero: true,
          es_propia: true,
          valor: '1.000,00',
          user: { name: 'Ana', avatar_url: 'https://fotos.example/ana.png' },
          primario: 12,
          diferencia_gol: 3,
        },
      ],
    },
  ],
};

function panel(extra: Record<string, unknown>): CompetitionPanel {
  const read = readEventStatus({ competiciones: [{ id: 1, ...extra }] })?.competiciones[0];
  if (!read) throw new Error('the competition was not read');
  return read;
}

function standing(extra: Record<string, unknown>): RankingRow {
  const read = panel({ ranking: [extra] }).filas[0];
  if (!read) throw new Error('the row was not read');
  return read;
}

describe('reading an event status', () => {
  it('reads every field of a good answer', () => {
    expect(readEventStatus(status)).toEqual({
      nombre: 'Fecha 12 Liga Profesional',
      color: '#0d47a1',
      esOscuro: true,
      fechaPago: 'lunes 20',
      finalizado: false,
      competiciones: [
        {
          key: 'competicion-1',
          modalidad: 'simple',
          pozo: '120.000,00',
          criterio: 'Aciertos Totales',
          mostrarImporte: true,
          mostrarDiferenciaGol: false,
          columnas: 4,
          chipPropioComoNombre: false,
          filas: [
            {
              key: '0-501',
              id: '501',
              enlace: '/apuestas/501',
              tone: 'puntero',
              esImpaga: false,
              puntero: true,
              esPropia: true,
              valor: '1.000,00',
              nombre: 'Ana',
              avatar: 'https://fotos.example/ana.png',
              primario: '12',
              diferenciaGol: '3',
            },
          ],
        },
      ],
    });
  });

  it.each([
    [4, true],
    ['4', true],
    [3, false],
    [null, false],
  ])('an event in state %j is over: %s', (estado, finalizado) => {
    expect(readEventStatus({ estado_evento_id: estado })?.finalizado).toBe(finalizado);
  });

  itRefusesNonRecords(readEventStatus, status);

  it('skips what is not a record among the competitions and their standings', () => {
    const view = readEventStatus({
      competiciones: [...STRAYS, { id: 9, ranking: [...STRAYS, { id: 11 }, ...STRAYS] }],
    });
    expect(view?.competiciones.map((competition) => competition.key)).toEqual(['competicion-9']);
    expect(view?.competiciones[0]?.filas.map((row) => row.id)).toEqual(['11']);
  });

  it('gives the current replacements for what an answer leaves out', () => {
    expect(readEventStatus({ competiciones: [{}], es_oscuro: false })).toEqual({
      nombre: '',
      // without a colour of its own: the dark base with white text
      color: '#343a40',
      esOscuro: true,
      fechaPago: '—',
      finalizado: false,
      competiciones: [
        {
          key: 'competicion-sin-id-0',
          modalidad: '',
          pozo: '—',
          criterio: '—',
          mostrarImporte: false,
          mostrarDiferenciaGol: false,
          columnas: 3,
          chipPropioComoNombre: false,
          filas: [],
        },
      ],
    });
  });

  it('gives the current replacements for what a standing leaves out', () => {
    expect(standing({ user: 'Ana' })).toEqual({
      key: '0-',
      id: '',
      enlace: null,
      tone: 'ninguno',
      esImpaga: false,
      puntero: false,
      esPropia: false,
      valor: '—',
      nombre: '',
      avatar: '',
      primario: '—',
      diferenciaGol: '',
    });
  });

  it('keeps the panel keys apart when ids repeat', () => {
    const view = readEventStatus({ competiciones: [{ id: 1 }, { id: 1 }, {}, {}] });
    expect(view?.competiciones.map((competition) => competition.key)).toEqual([
      'competicion-1',
      'competicion-1-1',
      'competicion-sin-id-2',
      'competicion-sin-id-3',
    ]);
  });

  it.each([
    [6, true],
    ['6', true],
    [7, true],
    ['7', true],
    [2, false],
    [null, false],
  ])('modality %j gives the own chip the own-name icon: %s', (modalidad, ownIcon) => {
    expect(panel({ modalidad_id: modalidad }).chipPropioComoNombre).toBe(ownIcon);
  });

  it.each([
    [{ es_impaga: true, puntero: true, es_propia: true }, 'impaga'],
    [{ es_impaga: 0, puntero: 1, es_propia: true }, 'puntero'],
    [{ puntero: 'false', es_propia: '1' }, 'propia'],
    [{ es_impaga: 'no', puntero: 'yes' }, 'ninguno'],
  ])('a standing %j takes the tone %s', (flags, tone) => {
    expect(standing(flags).tone).toBe(tone);
  });

  it.each([
    [false, false, 3],
    [true, false, 4],
    ['1', 'true', 5],
  ])('importe %j and goal difference %j make %i columns', (importe, difgol, columnas) => {
    expect(panel({ mostrar_importe: importe, mostrar_diferencia_gol: difgol }).columnas).toBe(
      columnas,
    );
  });

  it.each([
    [501, '/apuestas/501'],
    ['x/y', '/apuestas/x%2Fy'],
    ['', null],
    [null, null],
  ])('a standing with the id %j links to %j', (id, path) => {
    expect(standing({ id }).enlace).toBe(path);
  });
});
