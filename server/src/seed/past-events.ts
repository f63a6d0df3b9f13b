import { day } from '../dates';
import { modalities } from '../pool';
import { hour } from './calendar';
import type { SeedCalendar } from './calendar';
import { fillers } from './players';
import type { SeedBet, SeedMatch } from './types';
import type { PoolWriter } from './writer';

const { simple, experto, inscripcion, inscripcionLibre } = modalities;

/** A finished event: its matches and results, and most bets, come from a seeded generator. */
interface PastEvent {
  nombre: string;
  coloquial: string;
  hex: string;
  oscuro: boolean;
  imagen: string | null;
  internacional: boolean;
  /** How many days ago its winners were made known. */
  pagoDias: number;
  modalidades: number[];
  /** Paired in order: the first two play the first match, and so on. */
  equipos: string[];
  /** Bets of the demo accounts; picks 'exacto' hit every result, '' draws them. */
  demo: SeedBet[];
}

/** Finished events, newest first. */
const past: PastEvent[] = [
  {
    nombre: 'Eliminatorias Sudamericanas – Fecha 4',
    coloquial: 'de las Eliminatorias',
    hex: '#198754',
    oscuro: true,
    imagen: 'eliminatorias-fecha-4',
    internacional: true,
    pagoDias: 3,
    modalidades: [simple, experto],
    equipos: ['COL', 'ARG', 'PAR', 'URU', 'CHI', 'BRA', 'PER', 'BOL'],
    // Lucía's bet here hits every result: a winning bet of hers to look at.
    demo: [
      {
        player: 'lucia',
        event: '',
        modalidad: experto,
        valor: 1000,
        paid: true,
        picks: 'exacto',
      },
    ],
  },
  {
    nombre: 'Liga Profesional – Fecha 8',
    coloquial: 'de la Fecha 8',
    hex: '#0d6efd',
    oscuro: true,
    imagen: 'liga-profesional-fecha-8',
    internacional: false,
    pagoDias: 10,
    modalidades: [simple, experto],
    equipos: ['boca', 'racing', 'river', 'lanus', 'velez', 'talleres', 'newells', 'sanlorenzo'],
    demo: [{ player: 'martin', event: '', modalidad: simple, valor: 500, paid: true, picks: '' }],
  },
  {
    nombre: 'Desafío de Verano',
    coloquial: 'del Desafío de Verano',
    hex: '#fd7e14',
    oscuro: false,
    imagen: 'desafio-verano',
    internacional: true,
    pagoDias: 24,
    modalidades: [inscripcionLibre],
    equipos: ['ESP', 'ITA', 'FRA', 'ENG', 'GER', 'POR'],
    demo: [],
  },
  {
    nombre: 'Liga Profesional – Fecha 7',
    coloquial: 'de la Fecha 7',
    hex: '#0d6efd',
    oscuro: true,
    imagen: 'liga-profesional-fecha-7',
    internacional: false,
    pagoDias: 38,
    modalidades: [simple, experto],
    equipos: ['river', 'estudiantes', 'independiente', 'boca', 'huracan', 'central'],
    demo: [{ player: 'lucia', event: '', modalidad: simple, valor: 500, paid: true, picks: '' }],
  },
  {
    nombre: 'Copa de Campeones',
    coloquial: 'de la Copa de Campeones',
    hex: '#343a40',
    oscuro: true,
    imagen: null,
    internacional: true,
    pagoDias: 52,
    modalidades: [simple, experto],
    equipos: ['MEX', 'USA', 'NED', 'CRO', 'ARG', 'ESP', 'BRA', 'FRA'],
    demo: [],
  },
  {
    nombre: 'Torneo Clausura – Prode por fechas',
    coloquial: 'del Torneo Clausura',
    hex: '#dc3545',
    oscuro: true,
    imagen: 'clausura',
    internacional: false,
    pagoDias: 66,
    modalidades: [inscripcion],
    equipos: ['lanus', 'river', 'boca', 'racing', 'talleres', 'velez'],
    demo: [],
  },
  {
    nombre: 'Liga Profesional – Fecha 6',
    coloquial: 'de la Fecha 6',
    hex: '#0d6efd',
    oscuro: true,
    imagen: 'liga-profesional-fecha-6',
    internacional: false,
    pagoDias: 80,
    modalidades: [simple, experto],
    equipos: ['sanlorenzo', 'boca', 'river', 'newells', 'estudiantes', 'racing'],
    demo: [],
  },
];

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function outcomeLetter(local: number, visitante: number): 'L' | 'E' | 'V' {
  if (local > visitante) return 'L';
  return local < visitante ? 'V' : 'E';
}

/** The picks that hit every result of a finished event. */
function exactPicks(results: [number, number][], modalidad: number): string {
  return results
    .map(([local, visitante]) =>
      modalidad === modalities.simple ? outcomeLetter(local, visitante) : `${local}-${visitante}`,
    )
    .join(' ');
}

/**
 * The finished events with their matches, filler bets and the demo accounts' bets, among
 * them Lucía's winning bet. Everything drawn comes from one generator, in a fixed order.
 */
export function seedPastEvents(pool: PoolWriter, { at }: SeedCalendar): void {
  const { addEvent, addBet } = pool;
  const random = generator(20_260_101);
  const goals = () => Math.floor(random() * 4);
  past.forEach((event, index) => {
    const key = `pasado-${index}`;
    const pago = at(-event.pagoDias, 23);
    const firstMatch = at(-event.pagoDias - 3, 17);
    const results: [number, number][] = [];
    const partidos: SeedMatch[] = [];
    for (let m = 0; m + 1 < event.equipos.length; m += 2) {
      const goles: [number, number] = [goals(), goals()];
      results.push(goles);
      partidos.push({
        local: event.equipos[m] ?? '',
        visitante: event.equipos[m + 1] ?? '',
        at: firstMatch + (m / 2) * 2 * hour,
        goles,
        fecha: event.modalidades.includes(inscripcion) ? 1 + Math.floor(m / 4) : undefined,
      });
    }
    addEvent({
      key,
      nombre: event.nombre,
      coloquial: event.coloquial,
      hex: event.hex,
      oscuro: event.oscuro,
      imagen: event.imagen,
      internacional: event.internacional,
      abre: firstMatch - 8 * day,
      cierre: firstMatch - hour,
      pago,
      competiciones: event.modalidades.map((modalidad) => ({
        modalidad,
        minimo: modalidad === inscripcionLibre ? 0 : modalidad === inscripcion ? 3000 : 500,
        extra: modalidad === inscripcionLibre ? 30_000 : 0,
      })),
      partidos,
    });
    const guess = (modalidad: number): string =>
      results
        .map(([local, visitante]) => {
          // Close to the result more often than not, so the standings look played.
          const near = random() < 0.5;
          const l = near ? local : goals();
          const v = near ? visitante : goals();
          return modalidad === simple ? outcomeLetter(l, v) : `${l}-${v}`;
        })
        .join(' ');
    for (const modalidad of event.modalidades) {
      const valor = modalidad === inscripcionLibre ? 0 : modalidad === inscripcion ? 3000 : 1000;
      const taken = new Set<string>();
      const count = 4 + Math.floor(random() * 3);
      while (taken.size < count) {
        const who = fillers[Math.floor(random() * fillers.length)] ?? 'diego';
        if (taken.has(who)) continue;
        taken.add(who);
        addBet({ player: who, event: key, modalidad, valor, paid: true, picks: guess(modalidad) });
      }
    }
    for (const bet of event.demo) {
      // Drawn even when unused, so the generator stays in step for the events after it.
      const drawn = guess(bet.modalidad);
      const picks = bet.picks === 'exacto' ? exactPicks(results, bet.modalidad) : drawn;
      addBet({ ...bet, event: key, picks });
    }
  });
}
