import { modalities } from '../pool';
import type { SeedBet } from './types';

const { inscripcion, inscripcionLibre } = modalities;

/** Registrations to the current matchday-by-matchday events, with what they predicted so far. */
export const registrations: SeedBet[] = [
  // Torneo Apertura registrations: fecha 1 2-1 0-0 1-3, fecha 2 1-1 2-0 0-2.
  {
    player: 'lucia',
    event: 'apertura',
    modalidad: inscripcion,
    valor: 3000,
    paid: true,
    picks: '2-1 1-1 0-2 | 1-1 1-0 1-2 | 1-1 2-0 x',
  },
  {
    player: 'martin',
    event: 'apertura',
    modalidad: inscripcion,
    valor: 3000,
    paid: true,
    picks: '1-0 0-0 1-2 | 2-2 2-0 1-1 | 0-0 1-1 1-0',
  },
  {
    player: 'diego',
    event: 'apertura',
    modalidad: inscripcion,
    valor: 3000,
    paid: true,
    picks: '2-0 0-0 1-1 | 0-0 3-1 0-1 | 2-1 x x',
  },
  {
    player: 'valentina',
    event: 'apertura',
    modalidad: inscripcion,
    valor: 3000,
    paid: true,
    picks: 'x x x | 1-0 2-1 0-3 | 2-1 1-0 0-0',
  },
  {
    player: 'joaquin',
    event: 'apertura',
    modalidad: inscripcion,
    valor: 3000,
    paid: true,
    picks: '1-1 1-1 1-1 | 1-1 1-1 1-1',
  },
  // Desafío, free registrations.
  {
    player: 'camila',
    event: 'desafio',
    modalidad: inscripcionLibre,
    valor: 0,
    paid: true,
    picks: '2-0 1-1',
  },
  {
    player: 'nicolas',
    event: 'desafio',
    modalidad: inscripcionLibre,
    valor: 0,
    paid: true,
    picks: '1-0',
  },
];
