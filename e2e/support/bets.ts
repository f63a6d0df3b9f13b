/** Answers of the service about bets, as the screen tests build them. */

export type Fields = { [key: string]: unknown };

/** One match of a registration competition: every field present, missing values null. */
export function matchRow(id: number, over: Fields = {}): Fields {
  return {
    id,
    dia: '16/01/27',
    hora: '18:00',
    local: `Local ${id}`,
    visitante: `Visitante ${id}`,
    pais_local: null,
    pais_visitante: null,
    goles_local: null,
    goles_visitante: null,
    pronostico_local: null,
    pronostico_visitante: null,
    puntos: null,
    diferencia_gol: null,
    ...over,
  };
}
