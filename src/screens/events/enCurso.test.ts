import { readOrFail } from '@/core/api';
import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords, STRAYS } from '@/test/notRecords';
import { webOrigin } from '@/core/web';
import { readRunningEvents } from './enCurso';

/** The reader's record, for answers it must read. */
const runningOf = (answer: unknown) => readOrFail(answer, readRunningEvents);

const evento = {
  id: 15,
  imagen: '/images/eventos/liga.png',
  imagen_alt: 'La liga',
  fecha_pago: 'lunes 20',
  competiciones: [{ id: 51, modalidad_nombre: 'Simple', pozo: '90.000,00' }],
};

describe('reading the events in progress', () => {
  it('reads every field of a good answer', () => {
    const running = runningOf({
      rapiditas: [{ id: 6, partido_id: 60, local: 'Boca', visitante: 'River', pozo: 100 }],
      eventos: [evento],
    });
    expect(running.rapiditas.map(({ estado, pronostico }) => [estado, pronostico])).toEqual([
      ['/rapidita/estado/6', '/rapidita/60'],
    ]);
    expect(running.eventos).toEqual([
      {
        key: '0-15',
        enlace: '/eventos/15',
        imagen: `${webOrigin}/images/eventos/liga.png`,
        imagenAlt: 'La liga',
        fechaPago: 'lunes 20',
        competiciones: [
          {
            key: '0-51',
            modalidad: 'Simple',
            acotacion: '',
            pozo: '90.000,00',
            apostar: '/apostar/51',
            inscripcion: '/inscripcion/51',
          },
        ],
      },
    ]);
  });

  itRefusesNonRecords(readRunningEvents, { eventos: [evento] });

  it.each([{}, { rapiditas: 'x', eventos: null }])('reads %j as nothing under way', (answer) => {
    expect(runningOf(answer)).toEqual({ rapiditas: [], eventos: [] });
  });

  it('skips what is not a record in every list', () => {
    const running = runningOf({
      rapiditas: [...STRAYS, { id: 6 }],
      eventos: [...STRAYS, { ...evento, competiciones: [...STRAYS, { id: 51 }] }],
    });
    expect(running.rapiditas).toHaveLength(1);
    expect(running.eventos).toHaveLength(1);
    expect(running.eventos[0]?.competiciones.map((item) => item.key)).toEqual(['0-51']);
  });

  it('gives the current replacements for what an event leaves out', () => {
    expect(runningOf({ eventos: [{}] }).eventos).toEqual([
      { key: '0-', enlace: null, imagen: null, imagenAlt: '', fechaPago: '', competiciones: [] },
    ]);
  });

  it.each([
    [15, '/eventos/15'],
    ['a b', '/eventos/a%20b'],
    ['', null],
    [null, null],
    [{}, null],
  ])('an event with the id %j links to %j', (id, path) => {
    expect(runningOf({ eventos: [{ id }] }).eventos[0]?.enlace).toBe(path);
  });
});
