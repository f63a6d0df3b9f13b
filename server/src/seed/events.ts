import { modalities } from '../pool';
import type { SeedCalendar } from './calendar';
import type { SeedEvent } from './types';

/**
 * The events of the moment: the Eliminatorias under way (two matches finished, one being
 * played today, one later today), Fecha 9 and the Amistosos open for bets, the Mundial de
 * Clubes announced, and two registrations played matchday by matchday, one of them free.
 */
export function currentEvents({ at, startedToday, laterToday }: SeedCalendar): SeedEvent[] {
  return [
    {
      key: 'elim',
      nombre: 'Eliminatorias Sudamericanas – Fecha 5',
      coloquial: 'de las Eliminatorias',
      hex: '#198754',
      oscuro: true,
      imagen: 'eliminatorias-fecha-5',
      internacional: true,
      abre: at(-8, 10),
      cierre: at(-1, 17),
      pago: at(3, 12),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500 },
        { modalidad: modalities.experto, minimo: 1000, acotacion: 'con diferencia de gol' },
      ],
      partidos: [
        { key: 'arg-chi', local: 'ARG', visitante: 'CHI', at: at(-1, 18), goles: [2, 0] },
        { key: 'uru-col', local: 'URU', visitante: 'COL', at: at(-1, 21), goles: [1, 1] },
        {
          key: 'bra-par',
          local: 'BRA',
          visitante: 'PAR',
          at: startedToday,
          goles: [1, 0],
          finalizado: false,
        },
        { key: 'ecu-per', local: 'ECU', visitante: 'PER', at: laterToday },
        { key: 'bol-ven', local: 'BOL', visitante: 'VEN', at: at(1, 17) },
      ],
    },
    {
      key: 'fecha9',
      nombre: 'Liga Profesional – Fecha 9',
      coloquial: 'de la Fecha 9',
      hex: '#0d6efd',
      oscuro: true,
      imagen: 'liga-profesional-fecha-9',
      internacional: false,
      abre: at(-5, 10),
      cierre: at(1, 20),
      pago: at(5, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500 },
        { modalidad: modalities.experto, minimo: 1000, acotacion: 'resultado exacto' },
      ],
      partidos: [
        { local: 'river', visitante: 'boca', at: at(1, 21) },
        { local: 'racing', visitante: 'independiente', at: at(2, 17) },
        { local: 'sanlorenzo', visitante: 'huracan', at: at(2, 19, 15) },
        { local: 'velez', visitante: 'estudiantes', at: at(2, 21, 30) },
        { local: 'talleres', visitante: 'central', at: at(3, 18) },
      ],
    },
    {
      key: 'amistosos',
      nombre: 'Amistosos Internacionales',
      coloquial: 'de los Amistosos',
      hex: '#6f42c1',
      oscuro: true,
      imagen: 'amistosos',
      internacional: true,
      abre: at(-2, 10),
      cierre: at(6, 15),
      pago: at(9, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 500, acotacion: '1X2' },
        { modalidad: modalities.experto, minimo: 1500 },
      ],
      partidos: [
        { local: 'ESP', visitante: 'FRA', at: at(6, 16) },
        { local: 'GER', visitante: 'ITA', at: at(6, 16, 45) },
        { local: 'ENG', visitante: 'POR', at: at(7, 16) },
        { local: 'MEX', visitante: 'USA', at: at(7, 22) },
        { local: 'NED', visitante: 'CRO', at: at(8, 14) },
      ],
    },
    {
      key: 'mundial',
      nombre: 'Mundial de Clubes',
      coloquial: 'del Mundial de Clubes',
      hex: '#ffc107',
      oscuro: false,
      imagen: 'mundial-clubes',
      internacional: true,
      abre: at(5, 10),
      cierre: at(20, 15),
      pago: at(30, 23),
      competiciones: [
        { modalidad: modalities.simple, minimo: 1000 },
        { modalidad: modalities.experto, minimo: 2000 },
      ],
      partidos: [],
    },
    {
      key: 'apertura',
      nombre: 'Torneo Apertura – Prode por fechas',
      coloquial: 'del Torneo Apertura',
      hex: '#dc3545',
      oscuro: true,
      imagen: 'apertura',
      internacional: false,
      abre: at(-20, 10),
      cierre: at(10, 20),
      pago: at(24, 23),
      competiciones: [
        { modalidad: modalities.inscripcion, minimo: 3000, acotacion: 'fecha a fecha' },
      ],
      partidos: [
        { fecha: 1, local: 'river', visitante: 'racing', at: at(-7, 17), goles: [2, 1] },
        { fecha: 1, local: 'boca', visitante: 'velez', at: at(-7, 19), goles: [0, 0] },
        { fecha: 1, local: 'independiente', visitante: 'lanus', at: at(-7, 21), goles: [1, 3] },
        { fecha: 2, local: 'estudiantes', visitante: 'river', at: at(-3, 17), goles: [1, 1] },
        { fecha: 2, local: 'central', visitante: 'newells', at: at(-3, 19), goles: [2, 0] },
        { fecha: 2, local: 'huracan', visitante: 'boca', at: at(-3, 21), goles: [0, 2] },
        { fecha: 3, local: 'racing', visitante: 'sanlorenzo', at: laterToday },
        { fecha: 3, local: 'talleres', visitante: 'independiente', at: at(1, 19) },
        { fecha: 3, local: 'lanus', visitante: 'estudiantes', at: at(1, 21) },
        { fecha: 4, local: 'velez', visitante: 'river', at: at(8, 17) },
        { fecha: 4, local: 'newells', visitante: 'huracan', at: at(8, 19) },
        { fecha: 4, local: 'boca', visitante: 'central', at: at(8, 21) },
      ],
    },
    {
      key: 'desafio',
      nombre: 'Desafío Sudamericano',
      coloquial: 'del Desafío Sudamericano',
      hex: '#20c997',
      oscuro: false,
      imagen: 'desafio',
      internacional: true,
      abre: at(-1, 10),
      cierre: at(9, 18),
      pago: at(16, 23),
      competiciones: [{ modalidad: modalities.inscripcionLibre, minimo: 0, extra: 50_000 }],
      partidos: [
        { fecha: 1, local: 'ARG', visitante: 'URU', at: at(9, 20) },
        { fecha: 1, local: 'BRA', visitante: 'COL', at: at(10, 21, 30) },
        { fecha: 2, local: 'CHI', visitante: 'PER', at: at(13, 19) },
      ],
    },
  ];
}
