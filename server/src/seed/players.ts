import { day } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';

/** Players without sign-in (no e-mail, no password); `saldo` is their balance in pesos. */
const players: [key: string, name: string, avatar: string | null, saldo: number][] = [
  ['diego', 'Diego Martínez', '/images/avatares/1.png', 4200],
  ['valentina', 'Valentina López', '/images/avatares/3.png', 0],
  ['joaquin', 'Joaquín Pérez', null, 1250.75],
  ['camila', 'Camila Sosa', '/images/avatares/4.png', 0],
  ['matias', 'Matías Romero', null, 300],
  ['florencia', 'Florencia Díaz', '/images/avatares/5.png', 0],
  ['nicolas', 'Nicolás Álvarez', null, 0],
  ['agustina', 'Agustina Torres', null, 8000],
];

/** Demo accounts that get bets, by e-mail; absent ones are skipped. */
const demoPlayers = { lucia: 'lucia@tarvo.test', martin: 'martin@tarvo.test' } as const;

/** The players without sign-in, by key: they fill the standings of finished events. */
export const fillers = players.map(([key]) => key);

export interface SeededPlayers {
  /** User ids by key, the demo accounts that get bets included. */
  ids: Map<string, number>;
  /** Balance each player without sign-in ends on, in cents, by user id. */
  balances: Map<number, number>;
}

/** Inserts the players without sign-in and finds the demo accounts that get bets. */
export function seedPlayers(db: Db, now: number): SeededPlayers {
  const insertPlayer = db.prepare(
    `INSERT INTO users (name, email, password_hash, avatar, demo, created_at)
     VALUES (?, NULL, NULL, ?, 0, ?)`,
  );
  const player = new Map<string, number>();
  const targetBalance = new Map<number, number>();
  for (const [key, name, avatar, saldo] of players) {
    const id = Number(insertPlayer.run(name, avatar, iso(now - 180 * day)).lastInsertRowid);
    player.set(key, id);
    targetBalance.set(id, Math.round(saldo * 100));
  }
  const findDemo = db.prepare<[string], number>('SELECT id FROM users WHERE email = ?').pluck();
  for (const [key, email] of Object.entries(demoPlayers)) {
    const id = findDemo.get(email);
    if (id !== undefined) player.set(key, id);
  }
  return { ids: player, balances: targetBalance };
}
