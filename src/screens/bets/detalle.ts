/** Reading GET /apuestas/{id}: one bet, with the replacements for what the answer leaves out. */

import { flag, isRecord, recordsOf } from '@/core/api/read';
import { EventState } from '@/core/codes';
import { DASH, asText, numberIs, orDash } from '@/core/display';
import { BASE_HEX } from '@/core/eventColors';
import {
  readExpertMatch,
  readMatchRow,
  readSimpleMatch,
  winnerFigure,
  type ExpertMatchRow,
  type MatchRow,
  type SimpleMatchRow,
} from '@/core/matches/partidos';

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

function stateOf(value: unknown, footer: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return footer === 'finalizado' ? EventState.finalizado : 0;
}

/** White lettering when the answer does not say; an explicit null counts as dark. */
function darkOf(value: unknown): boolean {
  if (value === undefined) return true;
  return flag(value) === true;
}

/** The page's view of GET /apuestas/{id}, or null when the answer is not a bet at all. */
export function readBet(answer: unknown): BetView | null {
  if (!isRecord(answer)) return null;
  const tipo = asText(answer.tipo);
  const footer = asText(answer.footer);
  const colorHex = asText(answer.color_hex).trim();
  const pendientes = answer.partidos_a_pronosticar;
  return {
    tipo,
    mensaje: asText(answer.mensaje),
    footer,
    esPropia: flag(answer.es_propia),
    usuarioNombre: asText(answer.usuario_nombre),
    eventoId: asText(answer.evento_id),
    competicionId: asText(answer.competicion_id),
    estadoEventoId: stateOf(answer.estado_evento_id, footer),
    esOscuro: darkOf(answer.es_oscuro),
    eventoNombre: asText(answer.evento_nombre),
    colorRgba: asText(answer.color_rgba),
    colorHex: colorHex === '' ? BASE_HEX : colorHex,
    imagenFondo: asText(answer.imagen_fondo),
    esImpaga: flag(answer.es_impaga) === true,
    valor: asText(answer.valor),
    pozo: asText(answer.pozo),
    diaCierre: asText(answer.dia_cierre),
    horaCierre: asText(answer.hora_cierre),
    fechaPago: asText(answer.fecha_pago),
    primario: orDash(answer.primario),
    diferenciaGol: orDash(answer.diferencia_gol),
    esGanadora: flag(answer.es_ganadora),
    puntosGanador: winnerFigure(answer.puntos_ganador),
    diferenciaGolGanador: winnerFigure(answer.diferencia_gol_ganador),
    simples: tipo === 'simple' ? recordsOf(answer.partidos).map(readSimpleMatch) : [],
    expertos: tipo === 'experto' ? recordsOf(answer.partidos).map(readExpertMatch) : [],
    pendientes:
      tipo !== 'simple' && tipo !== 'experto' && Array.isArray(pendientes)
        ? recordsOf(pendientes).map(readMatchRow)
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
  return numberIs(estadoEventoId, EventState.finalizado) ? 'Partidos' : 'Partidos ya iniciados';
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

/** A bet whose event is under way: its figures and results still move as matches are played. */
export function isRunning(bet: Pick<BetView, 'tipo' | 'footer' | 'estadoEventoId'>): boolean {
  return (
    bet.tipo !== 'no_disponible' &&
    bet.footer === 'iniciado' &&
    !numberIs(bet.estadoEventoId, EventState.finalizado)
  );
}

/** "7 aciertos", "1 punto": a bet's figure in words. */
function figureWords(figure: string, tipo: string): string {
  const [one, many] = tipo === 'simple' ? ['acierto', 'aciertos'] : ['punto', 'puntos'];
  return `${figure} ${figure === '1' ? one : many}`;
}

/**
 * What "Compartir" says of a bet: whose it is, in which event and, once the event is under way,
 * its figure. No amount goes into it.
 */
export function betShareText(bet: BetView, apuestaId: string): string {
  const owner = bet.usuarioNombre.trim();
  const whose =
    bet.esPropia === true
      ? `Mi apuesta #${apuestaId}`
      : owner
        ? `La apuesta #${apuestaId} de ${owner}`
        : `La apuesta #${apuestaId}`;
  const event = bet.eventoNombre.trim() ? ` en ${bet.eventoNombre.trim()}` : '';
  const started = bet.footer === 'iniciado' || bet.footer === 'finalizado';
  const figure = started && bet.primario !== DASH ? `: ${figureWords(bet.primario, bet.tipo)}` : '';
  return `${whose}${event}${figure}.`;
}
