/**
 * The service's codes, by name. Answers may send a code as a number or as the text of one:
 * compare with `numberIs` of display.ts.
 */

/** `estado_evento_id` of an event. */
export const EventState = {
  /** open for bets */
  abierto: 3,
  /** over: every match played */
  finalizado: 4,
} as const;

/** `modalidad_id` of a competition. */
export const Modality = {
  /** goals of both teams per match, scored in points and goal difference */
  experto: 2,
  /** a registration, predicted match by match */
  inscripcion: 6,
  /** a free registration, whose prize is not a pot */
  inscripcionLibre: 7,
} as const;
