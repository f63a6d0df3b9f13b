/** The bet page's reading of GET /apuestas/crear/{id} and of the service's verdict on a bet. */

import { isRecord, messageOf, recordsOf } from '@/core/api';
import { asText, orDash } from '@/core/display';
import type { CreationMatch } from '@/core/matches/betForm';
import { BASE_HEX } from '@/core/eventColors';

export { goalsOf, type CreationMatch, type Goals, type Pick } from '@/core/matches/betForm';

export interface BetCreation {
  tipo: string;
  mensaje: string;
  eventoNombre: string;
  color: string;
  partidos: CreationMatch[];
}

export const LOAD_FAILED = 'No pudimos cargar esta apuesta.';
export const SEND_FAILED = 'No pudimos enviar la apuesta. Intentá de nuevo.';
export const MATCHES_MARKED = 'Por favor, completá los partidos marcados en amarillo.';
export const PLACED = 'Tu apuesta fue registrada.';

/** Competitions that are not bet on here: the page shows the service's message alone. */
export function isUnavailable(tipo: string): boolean {
  return tipo === 'no_disponible' || tipo === 'inscripcion';
}

export function unavailable(mensaje: string): BetCreation {
  return { tipo: 'no_disponible', mensaje, eventoNombre: '', color: BASE_HEX, partidos: [] };
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function matchesOf(value: unknown): CreationMatch[] {
  const seen = new Set<string>();
  const matches: CreationMatch[] = [];
  for (const item of recordsOf(value)) {
    const id = asText(item.id).trim();
    // a match without an id cannot be sent nor marked; a repeated one is shown once
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    // a missing team name reads as a dash, so that no option or field is left without a name
    matches.push({
      id,
      local: orDash(item.local_nombre),
      visitante: orDash(item.visitante_nombre),
    });
  }
  return matches;
}

/** The answer as the page uses it, or null when it is not a record at all. */
export function readCreation(answer: unknown): BetCreation | null {
  if (!isRecord(answer)) return null;
  const tipo = asText(answer.tipo);
  if (isUnavailable(tipo)) {
    return { ...unavailable(asText(answer.mensaje) || LOAD_FAILED), tipo };
  }
  const hex = asText(answer.evento_color_hex).trim();
  return {
    tipo,
    mensaje: '',
    eventoNombre: asText(answer.evento_nombre),
    color: HEX.test(hex) ? hex : BASE_HEX,
    partidos: matchesOf(answer.partidos),
  };
}

/** The text to show once POST /apuestas/simple|experto/{id} took the bet: its message, or ours. */
export function readPlaced(answer: unknown): string {
  return messageOf(answer) || PLACED;
}

/** White text on a dark event colour, dark text on a light one (by relative luminance). */
export function textOnHex(hex: string): string {
  const digits = hex.replace('#', '');
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const channel = parseInt(full.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // the point where black and white text give the same contrast
  return luminance > 0.179 ? '#212529' : '#ffffff';
}

const MATCH_KEY = /^(?:partido|goles_local|goles_visitante)\../;

/** True when the service marked at least one match (a key such as "partido.12"). */
export function hasMatchError(fieldErrors: Record<string, string>): boolean {
  return Object.keys(fieldErrors).some((key) => MATCH_KEY.test(key));
}

/** The general text and the field errors of a 422 answer's `errors`. */
export function splitErrors(errors: Record<string, string>): {
  general: string;
  fields: Record<string, string>;
} {
  const { general = '', ...fields } = errors;
  return { general, fields };
}
