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

/** A competition's instructions, as the service sends them for a simple pool. */
export function instructions(over: Fields = {}) {
  return {
    tipo: 'simple',
    modalidad_id: 1,
    evento_coloquial: 'de la Fecha 9',
    color_hex: '#0d6efd',
    es_oscuro: true,
    es_internacional: false,
    imagen_fondo: '',
    puede_apostar: true,
    apuesta_id: null,
    ...over,
  };
}
