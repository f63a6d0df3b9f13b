import { isBlank } from './blank';
import type { FieldErrors } from './errors';

export type Side = 'goles_local' | 'goles_visitante';

/** Goals as typed: a whole number 0–99, as number or digits. */
export function parseGoals(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= 99 ? value : undefined;
  }
  if (typeof value === 'string' && /^\d{1,2}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** One team's goals as the player typed them, or undefined after recording under `field` why not. */
export function readGoals(
  value: unknown,
  team: string,
  errors: FieldErrors,
  field: string,
): number | undefined {
  if (isBlank(value)) {
    errors[field] = [`Completá los goles de ${team}.`];
    return undefined;
  }
  const goals = parseGoals(value);
  if (goals === undefined) {
    errors[field] = [`Los goles de ${team} deben ser un número entero entre 0 y 99.`];
  }
  return goals;
}

/** The score of one match from a body's `goles_local` and `goles_visitante`; both are checked. */
export function readScore(
  body: Record<string, unknown>,
  teams: { local_nombre: string; visitante_nombre: string },
  errors: FieldErrors,
): Record<Side, number> | undefined {
  const local = readGoals(body.goles_local, teams.local_nombre, errors, 'goles_local');
  const visitante = readGoals(
    body.goles_visitante,
    teams.visitante_nombre,
    errors,
    'goles_visitante',
  );
  if (local === undefined || visitante === undefined) return undefined;
  return { goles_local: local, goles_visitante: visitante };
}
