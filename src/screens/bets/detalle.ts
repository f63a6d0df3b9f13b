/** Reading GET /apuestas/{id}: one bet, with the replacements for what the answer leaves out. */

import { asText, numberIs, orDash } from '@/core/display';
import { BASE_HEX } from '@/core/eventColors';
import {
  rowsOf,
  winnerFigure,
  type ExpertMatchRow,
  type MatchRow,
  type SimpleMatchRow,
} from './partidos';

/** The answer of GET /apuestas/{id}, as the service sends it. */
export interface BetRecord {
  tipo?: string;
  mensaje?: string | null;
  footer?: string | null;
  es_propia?: boolean | null;
  usuario_nombre?: string | null;
  evento_id?: number | string | null;
  competicion_id?: number | string | null;
  estado_evento_id?: number | string | null;
  es_oscuro?: boolean | null;
  evento_nombre?: string | null;
  color_rgba?: string | null;
  color_hex?: string | null;
  imagen_fondo?: string | null;
  es_impaga?: boolean | null;
  valor?: number | string | null;
  pozo?: number | string | null;
  dia_cierre?: string | null;
  hora_cierre?: string | null;
  fecha_pago?: string | null;
  primario?: number | string | null;
  diferencia_gol?: number | string | null;
  es_ganadora?: boolean | null;
  puntos_ganador?: number | string | null;
  diferencia_gol_ganador?: number | string | null;
  partidos?: unknown;
  partidos_a_pronosticar?: unknown;
}

/** The bet as the page shows it. */
export interface BetView {
  tipo: string;
  mensaje: string;
  footer: string;
  /** as sent: the footer tells "not false" from "true", the owner band only looks for true */
  esPropia: boolean | undefined;
  usuarioNombre: string;
  eventoId: string;
  competicionId: string;
  estadoEventoId: number;
  esOscuro: boolean;
  eventoNombre: string;
  colorRgba: string;
  colorHex: string;
  imagenFondo: string;
  esImpaga: boolean;
  valor: string;
  pozo: string;
  diaCierre: string;
  horaCierre: string;
  fechaPago: string;
  primario: string;
  diferenciaGol: string;
  /** undefined when the answer does not say: the title then counts the bet as a winner */
  esGanadora: boolean | undefined;
  puntosGanador: string;
  diferenciaGolGanador: string;
  simples: SimpleMatchRow[];
  expertos: ExpertMatchRow[];
  /** null: the service offers no matches to predict, and no card is shown */
  pendientes: MatchRow[] | null;
}

export type TitleCard = 'inscripcion' | 'simple' | 'experto' | 'banner';
export type FiguresBlock = 'stats' | 'footer' | 'none';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A yes/no of the service (true, 1, "1", "true" and their opposites), or undefined. */
export function flag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

function stateOf(value: unknown, footer: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return footer === 'finalizado' ? 4 : 0;
}

/** White lettering when the answer does not say; an explicit null counts as dark. */
function darkOf(value: unknown): boolean {
  if (value === undefined) return true;
  return flag(value) === true;
}

/** The page's view of an answer, or null when the answer is not a bet at all. */
export function readBet(answer: unknown): BetView | null {
  if (!isRecord(answer)) return null;
  const record = answer as BetRecord;
  const tipo = asText(record.tipo);
  const footer = asText(record.footer);
  const colorHex = asText(record.color_hex).trim();
  const pendientes = record.partidos_a_pronosticar;
  return {
    tipo,
    mensaje: asText(record.mensaje),
    footer,
    esPropia: flag(record.es_propia),
    usuarioNombre: asText(record.usuario_nombre),
    eventoId: asText(record.evento_id),
    competicionId: asText(record.competicion_id),
    estadoEventoId: stateOf(record.estado_evento_id, footer),
    esOscuro: darkOf(record.es_oscuro),
    eventoNombre: asText(record.evento_nombre),
    colorRgba: asText(record.color_rgba),
    colorHex: colorHex === '' ? BASE_HEX : colorHex,
    imagenFondo: asText(record.imagen_fondo),
    esImpaga: flag(record.es_impaga) === true,
    valor: asText(record.valor),
    pozo: asText(record.pozo),
    diaCierre: asText(record.dia_cierre),
    horaCierre: asText(record.hora_cierre),
    fechaPago: asText(record.fecha_pago),
    primario: orDash(record.primario),
    diferenciaGol: orDash(record.diferencia_gol),
    esGanadora: flag(record.es_ganadora),
    puntosGanador: winnerFigure(record.puntos_ganador),
    diferenciaGolGanador: winnerFigure(record.diferencia_gol_ganador),
    simples: tipo === 'simple' ? rowsOf<SimpleMatchRow>(record.partidos) : [],
    expertos: tipo === 'experto' ? rowsOf<ExpertMatchRow>(record.partidos) : [],
    pendientes:
      tipo !== 'simple' && tipo !== 'experto' && Array.isArray(pendientes)
        ? rowsOf<MatchRow>(pendientes)
        : null,
  };
}

/** The title card, by the first rule that holds. */
export function titleCard(bet: Pick<BetView, 'tipo' | 'footer'>): TitleCard {
  if (bet.tipo === 'inscripcion') return 'inscripcion';
  if (bet.footer === 'finalizado' && (bet.tipo === 'simple' || bet.tipo === 'experto')) {
    return bet.tipo;
  }
  return 'banner';
}

/** What goes under the title: the registration's figures, the footer, or nothing. */
export function figuresBlock(bet: Pick<BetView, 'tipo' | 'footer'>): FiguresBlock {
  if (bet.tipo === 'inscripcion') return 'stats';
  return bet.footer === 'finalizado' ? 'none' : 'footer';
}

/** The heading of the started matches: the whole list once the event has finished. */
export function startedTitle(estadoEventoId: number): string {
  return numberIs(estadoEventoId, 4) ? 'Partidos' : 'Partidos ya iniciados';
}

export type FooterView = 'pagar' | 'esperar' | 'en-curso' | 'nada';

/** The footer, by the first rule that holds. */
export function footerView(input: {
  footer: unknown;
  esPropia: unknown;
  esImpaga: unknown;
}): FooterView {
  if (input.footer === 'no_iniciado' && input.esPropia !== false) {
    return input.esImpaga === true ? 'pagar' : 'esperar';
  }
  if (input.footer === 'iniciado') return 'en-curso';
  return 'nada';
}

/** A CSS background holding the page's picture, used exactly as the service gave it. */
export function backgroundImage(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

/** A full-page background picture over the dark base colour, for the page's IonContent. */
export function pageBackground(url: string): Record<string, string> {
  return url === ''
    ? {}
    : { '--background': `${backgroundImage(url)} center / cover no-repeat fixed, #343a40` };
}
