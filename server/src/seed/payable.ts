import { modalities } from '../pool';
import type { SeedCalendar } from './calendar';
import type { SeedBet } from './types';
import type { PoolWriter } from './writer';

const { simple, experto } = modalities;

/** Unpaid bets of Lucía to pay: two within her balance, one beyond it. */
const payable: SeedBet[] = [
  {
    player: 'lucia',
    event: 'amistosos',
    modalidad: simple,
    valor: 500,
    paid: false,
    picks: 'L L E V L',
  },
  {
    player: 'lucia',
    event: 'final',
    modalidad: experto,
    valor: 20_000,
    paid: false,
    picks: '1-1',
  },
  {
    player: 'diego',
    event: 'final',
    modalidad: experto,
    valor: 20_000,
    paid: true,
    picks: '2-1',
  },
];

/**
 * Payments to try out: an open final whose stake is beyond Lucía's balance, so paying it goes
 * to MercadoPago, and bets of hers to pay (one in the Amistosos, one in the final).
 */
export function seedPayableBets(pool: PoolWriter, { at }: SeedCalendar): void {
  pool.addEvent({
    key: 'final',
    nombre: 'Supercopa Argentina – Final',
    coloquial: 'de la Supercopa',
    hex: '#6c1d2e',
    oscuro: true,
    imagen: 'supercopa',
    internacional: false,
    abre: at(-3, 10),
    cierre: at(4, 20),
    pago: at(5, 23),
    competiciones: [{ modalidad: experto, minimo: 20_000, acotacion: 'a partido único' }],
    partidos: [{ local: 'boca', visitante: 'river', at: at(4, 21) }],
  });
  payable.forEach(pool.addBet);
}
