import { asText } from '@/core/display';

/** One competition of an event, with its current pot. */
export interface CompetitionPot {
  id: number;
  modalidad_nombre?: string;
  modalidad_acotacion?: string | null;
  pozo?: number | string;
}

/** One event of the catalogue. */
export interface EventSummary {
  id: number;
  nombre?: string;
  color_rgba?: string;
  imagen?: string | null;
  imagen_alt?: string | null;
  proximamente?: boolean;
  cierra_pronto?: boolean;
  dia_cierre?: string;
  hora_cierre?: string;
  estado_evento_id?: number | string;
  competiciones?: CompetitionPot[];
}

/** One rapidita on offer or under way. */
export interface RapiditaOffer {
  id: number;
  partido_id: number;
  local?: string;
  visitante?: string;
  dia_textual?: string;
  horario?: string;
  evento_nombre?: string;
  pozo?: number | string;
}

/** "Experto (con diferencia de gol)", or the bare modality name without a qualifier. */
export function competitionLabel(competition: CompetitionPot): string {
  const name = asText(competition.modalidad_nombre);
  const qualifier = asText(competition.modalidad_acotacion);
  return qualifier ? `${name} (${qualifier})` : name;
}

/** An event under way. */
export interface RunningEvent {
  id: number;
  imagen?: string | null;
  imagen_alt?: string | null;
  fecha_pago?: string;
  competiciones?: CompetitionPot[];
}

/** One competition of a finished event, with its winners. */
export interface PastCompetition {
  id: number;
  evento_nombre?: string;
  modalidad_id?: number | string;
  modalidad_nombre?: string;
  color_rgba?: string;
  es_oscuro?: boolean;
  pozo?: number | string;
  criterio_primario?: string;
  puntos_ganador?: number | string;
  diferencia_gol_ganador?: number | null;
  mostrar_podio?: boolean;
  ganadoras?: { id: number }[];
}

/** A page of a paged list, as the service sends it. */
export interface PageEnvelope<T> {
  data?: T[];
  current_page?: number;
  last_page?: number;
}
