import { flag, isRecord, recordsOf } from '@/core/api/read';
import { asText } from '@/core/display';
import { BASE_RGBA } from '@/core/eventColors';
import {
  readExpertMatch,
  readSimpleMatch,
  type ExpertMatchRow,
  type SimpleMatchRow,
} from '@/core/matches/partidos';

/** A winning bet as the page shows it, with the replacements for what the answer lacks. */
export interface WinningBetView {
  modalidad: string;
  evento: string;
  rgba: string;
  hex: string;
  esOscuro: boolean;
  fondo: string;
  puntos: number | string | null;
  aciertos: number | string | null;
  diferenciaGol: number | string | null;
  apostado: string;
  pozo: string;
  simples: SimpleMatchRow[];
  expertos: ExpertMatchRow[];
}

function figure(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** The answer of GET /ganadora/{id}, or null when it is not a record at all. */
export function readWinningBet(bet: unknown): WinningBetView | null {
  if (!isRecord(bet)) return null;
  const modalidad = asText(bet.modalidad);
  const rgba = asText(bet.rgba);
  const experto = modalidad === 'experto';
  return {
    modalidad,
    evento: asText(bet.evento),
    rgba: rgba === '' ? BASE_RGBA : rgba,
    hex: asText(bet.hex),
    // dark lettering unless the bet says its colour is dark
    esOscuro: flag(bet.es_oscuro) === true,
    fondo: asText(bet.fondo),
    puntos: figure(bet.puntos),
    aciertos: figure(bet.aciertos),
    diferenciaGol: figure(bet.diferencia_gol),
    apostado: asText(bet.apostado),
    pozo: asText(bet.pozo),
    simples: experto ? [] : recordsOf(bet.partidos).map(readSimpleMatch),
    expertos: experto ? recordsOf(bet.partidos).map(readExpertMatch) : [],
  };
}
