/**
 * Reading the four home panels' answers. Each answer is a list; anything else reads as an empty
 * one, and elements that are not records are skipped, so a stray value never breaks a panel.
 */

import { flag, isRecord, recordsOf } from '@/core/api';
import { Modality } from '@/core/codes';
import { asText, numberIs, orDash } from '@/core/display';
import { BASE_HEX, textOn } from '@/core/eventColors';
import * as appPaths from '@/core/paths';
import { flagUrl } from '@/core/web';

/** A header band painted in the event's colour (a type, not an interface: it binds as a style). */
export type EventBand = {
  background: string;
  color: string;
};

/** The event of a panel's group or row. */
export interface PanelEvent {
  id: string;
  nombre: string;
  band: EventBand;
  esInternacional: boolean;
}

/** One side of a match, with its flag's address ('' for none). */
export interface PanelTeam {
  nombre: string;
  flag: string;
  flagAlt: string;
}

/** GET /home/rapiditas-activas: one prediction of the player in a rapidita still in play. */
export interface RapiditaRow {
  id: string;
  local: PanelTeam;
  visitante: PanelTeam;
  golesLocal: string;
  golesVisitante: string;
  /** every player's predictions, once the match has started */
  verPath: string | null;
  /** the prediction to change, until the match starts */
  editarPath: string | null;
}

/** expired: unpaid after the close; unpaid: still payable; paid: in play */
export type BetState = 'expired' | 'unpaid' | 'paid';

export interface ActiveBet {
  id: string;
  state: BetState;
  score: string;
  path: string | null;
}

/** GET /home/apuestas-activas: the player's active bets in one competition. */
export interface ActiveBetGroup {
  competicionId: string;
  evento: PanelEvent;
  titulo: string;
  apuestas: ActiveBet[];
}

/** GET /home/inscripciones-activas: one registration of the player. */
export interface ActiveInscription {
  id: string;
  evento: PanelEvent;
  primario: string;
  diferenciaGol: string;
  path: string | null;
}

export interface TodayMatch {
  id: string;
  esRapidita: boolean;
  horario: string;
  local: PanelTeam;
  visitante: PanelTeam;
  golesLocal: string;
  golesVisitante: string;
}

/** GET /home/partidos-hoy: today's matches of one event. */
export interface TodayEventGroup {
  evento: PanelEvent;
  partidos: TodayMatch[];
}

const NONE: Record<string, unknown> = {};

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : NONE;
}

export function eventBand(evento: unknown): EventBand {
  const record = recordOf(evento);
  return {
    background: typeof record.color_hex === 'string' ? record.color_hex : BASE_HEX,
    color: textOn(record.es_oscuro),
  };
}

export function readPanelEvent(value: unknown): PanelEvent {
  const evento = recordOf(value);
  return {
    id: asText(evento.id),
    nombre: asText(evento.nombre),
    band: eventBand(evento),
    esInternacional: flag(evento.es_internacional) === true,
  };
}

function team(nombre: unknown, code: unknown, pais: unknown): PanelTeam {
  return { nombre: asText(nombre), flag: flagUrl(code), flagAlt: `Bandera de ${asText(pais)}` };
}

/** "{primario} {unit}", and the goal difference in the expert modality. */
export function betScore(primario: unknown, diferenciaGol: unknown, modalidadId: unknown): string {
  const points = numberIs(modalidadId, Modality.experto);
  const one = primario === 1;
  const unit = points ? (one ? 'punto' : 'puntos') : one ? 'acierto' : 'aciertos';
  const score = `${orDash(primario)} ${unit}`;
  return points ? `${score} (dif. gol ${orDash(diferenciaGol)})` : score;
}

function betState(bet: Record<string, unknown>): BetState {
  if (flag(bet.es_impaga) !== true) return 'paid';
  return flag(bet.cierre_pasado) === true ? 'expired' : 'unpaid';
}

export function readRapiditas(answer: unknown): RapiditaRow[] {
  return recordsOf(answer).map((row) => {
    const started = flag(row.ya_empezo) === true;
    return {
      id: asText(row.id),
      local: team(row.local_nombre, row.local_pais_fcc, row.local_nombre),
      visitante: team(row.visitante_nombre, row.visitante_pais_fcc, row.visitante_nombre),
      golesLocal: asText(row.goles_local),
      golesVisitante: asText(row.goles_visitante),
      verPath: started ? appPaths.rapiditaEstado(row.rapidita_id) : null,
      editarPath: started ? null : appPaths.rapiditaPronostico(row.id),
    };
  });
}

export function readActiveBets(answer: unknown): ActiveBetGroup[] {
  return recordsOf(answer).map((group) => {
    const evento = readPanelEvent(group.evento);
    const modalidad = recordOf(group.modalidad);
    return {
      competicionId: asText(group.competicion_id),
      evento,
      titulo: `${evento.nombre} (${asText(modalidad.nombre)})`.toUpperCase(),
      apuestas: recordsOf(group.apuestas).map((bet) => ({
        id: asText(bet.id),
        state: betState(bet),
        score: betScore(bet.primario, bet.diferencia_gol, modalidad.id),
        path: appPaths.apuesta(bet.id),
      })),
    };
  });
}

export function readInscriptions(answer: unknown): ActiveInscription[] {
  return recordsOf(answer).map((row) => ({
    id: asText(row.id),
    evento: readPanelEvent(row.evento),
    primario: orDash(row.primario),
    diferenciaGol: orDash(row.diferencia_gol),
    path: appPaths.apuesta(row.id),
  }));
}

export function readTodayMatches(answer: unknown): TodayEventGroup[] {
  return recordsOf(answer).map((group) => ({
    evento: readPanelEvent(group.evento),
    partidos: recordsOf(group.partidos).map((match) => {
      const local = recordOf(match.local);
      const visitante = recordOf(match.visitante);
      return {
        id: asText(match.id),
        esRapidita: flag(match.es_rapidita) === true,
        horario: asText(match.horario),
        local: team(local.nombre, local.pais_fcc, local.pais_nombre),
        visitante: team(visitante.nombre, visitante.pais_fcc, visitante.pais_nombre),
        golesLocal: asText(match.goles_local),
        golesVisitante: asText(match.goles_visitante),
      };
    }),
  }));
}
