/** Reading GET /ayuda/instrucciones/{competicionId} and the rules of its action button. */

import { flag, isRecord } from '@/core/api/read';
import { Modality } from '@/core/codes';
import { readMatchRow, type MatchRow } from '@/core/matches/partidos';
import { asText, numberIs } from '@/core/display';
import { BASE_HEX } from '@/core/eventColors';
import * as appPaths from '@/core/paths';
import { pictureUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar las instrucciones.';

export interface Instructions {
  tipo: string;
  /** the third winner rule (the pot shared) is only for the registration played matchday by matchday */
  potShared: boolean;
  eventoColoquial: string;
  colorHex: string;
  esOscuro: boolean;
  esInternacional: boolean;
  /** a web address, or '' */
  imagenFondo: string;
  puedeApostar: boolean;
  /** '' when the player holds no bet in the competition */
  apuestaId: string;
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The page's view of the answer, or null when it is not a record at all. */
export function readInstructions(answer: unknown): Instructions | null {
  if (!isRecord(answer)) return null;
  const hex = asText(answer.color_hex).trim();
  return {
    tipo: asText(answer.tipo),
    potShared: numberIs(answer.modalidad_id, Modality.inscripcion),
    eventoColoquial: asText(answer.evento_coloquial),
    colorHex: HEX.test(hex) ? hex : BASE_HEX,
    esOscuro: flag(answer.es_oscuro) === true,
    esInternacional: flag(answer.es_internacional) === true,
    imagenFondo: pictureUrl(answer.imagen_fondo),
    puedeApostar: flag(answer.puede_apostar) === true,
    apuestaId: asText(answer.apuesta_id).trim(),
  };
}

type ButtonInput = Pick<Instructions, 'puedeApostar' | 'tipo'>;

/** What the action button says, by what the player may do and whether they are signed in. */
export function actionText({ puedeApostar, tipo }: ButtonInput, signedIn: boolean): string {
  if (!puedeApostar) return 'Entendido';
  const accion = tipo === 'inscripcion' ? 'inscribirme' : 'crear una apuesta';
  return signedIn ? `Entendido. Quiero ${accion}.` : `Entendido. Quiero registrarme y ${accion}.`;
}

export type Action =
  | { kind: 'push'; path: string }
  /** save `destino` as the post-login destination, then open the login page */
  | { kind: 'login'; destino: string };

/** Where the action button leads. */
export function actionOf(
  info: Pick<Instructions, 'puedeApostar' | 'tipo' | 'apuestaId'>,
  competicionId: string,
  signedIn: boolean,
): Action {
  if (!info.puedeApostar) {
    return { kind: 'push', path: appPaths.apuesta(info.apuestaId) ?? appPaths.eventos };
  }
  const target =
    (info.tipo === 'inscripcion'
      ? appPaths.inscripcion(competicionId)
      : appPaths.apostar(competicionId)) ?? appPaths.eventos;
  return signedIn ? { kind: 'push', path: target } : { kind: 'login', destino: target };
}

/**
 * The sample match of the registration examples, as the match row reads it; with `predicted`
 * it carries the prediction 2 - 1. Flags only for an event between national teams.
 */
export function sampleMatch(esInternacional: boolean, predicted: boolean): MatchRow {
  return readMatchRow({
    id: 0,
    dia: '16/01/27',
    hora: '18:00',
    local: 'Local',
    visitante: 'Visitante',
    pais_local: esInternacional ? 'ARG' : null,
    pais_visitante: esInternacional ? 'BRA' : null,
    goles_local: null,
    goles_visitante: null,
    pronostico_local: predicted ? 2 : null,
    pronostico_visitante: predicted ? 1 : null,
    puntos: null,
    diferencia_gol: null,
  });
}
