/** Reading GET /cuenta/cobro: whether the player may withdraw, and what prefills both forms. */

import { flag, isRecord } from '@/core/api';
import { type DatosBancarios, type Opcion, readDatosBancarios, readOpciones } from './bancario';

export const COBRO_LOAD_FAILED = 'No pudimos cargar esta pantalla.';
export const COBRO_SEND_FAILED = 'No pudimos procesar la solicitud.';

export type Cobro =
  | { bloqueado: true; mensaje: string }
  | {
      bloqueado: false;
      saldoActual: number;
      credenciales: Opcion[];
      tiposCuenta: Opcion[];
      emailMercadopago: string;
      retiroMinimo: number;
      datosBancarios: DatosBancarios | null;
    };

function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The withdrawal page's record, or null when the answer is not one. */
export function readCobro(answer: unknown): Cobro | null {
  if (!isRecord(answer)) return null;
  const bloqueado = flag(answer.bloqueado);
  if (bloqueado === undefined) return null;
  if (bloqueado) {
    return { bloqueado: true, mensaje: typeof answer.mensaje === 'string' ? answer.mensaje : '' };
  }
  const saldoActual = amountOf(answer.saldo_actual);
  const retiroMinimo = amountOf(answer.retiro_minimo);
  if (saldoActual === null || retiroMinimo === null) return null;
  return {
    bloqueado: false,
    saldoActual,
    credenciales: readOpciones(answer.credenciales),
    tiposCuenta: readOpciones(answer.tipos_cuenta),
    emailMercadopago: typeof answer.email_mercadopago === 'string' ? answer.email_mercadopago : '',
    retiroMinimo,
    datosBancarios: readDatosBancarios(answer.datos_bancarios),
  };
}
