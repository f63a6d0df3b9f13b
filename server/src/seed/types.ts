export interface SeedMatch {
  key?: string;
  local: string;
  visitante: string;
  at: number;
  goles?: [number, number];
  /** Defaults to true when goals are given. */
  finalizado?: boolean;
  fecha?: number;
}

export interface SeedEvent {
  key: string;
  nombre: string;
  coloquial: string;
  hex: string;
  oscuro: boolean;
  imagen: string | null;
  internacional: boolean;
  abre: number;
  cierre: number;
  pago: number;
  competiciones: { modalidad: number; acotacion?: string; minimo: number; extra?: number }[];
  partidos: SeedMatch[];
}

/**
 * One bet: predictions in the order of the event's matches, separated by spaces;
 * "L", "E", "V" in simple, "2-1" otherwise, "x" for a match without prediction.
 */
export interface SeedBet {
  player: string;
  event: string;
  modalidad: number;
  valor: number;
  paid: boolean;
  picks: string;
}
