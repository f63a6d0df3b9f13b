/** Reading GET and POST /inscripcion/{competicionId}, and the words of the confirmation. */

import { flag, isRecord } from '@/core/api/read';
import { asText } from '@/core/display';
import { BASE_HEX, tintOverBase } from '@/core/eventColors';
import { moneyText } from '@/core/format';
import { webUrl } from '@/core/web';

export const LOAD_FAILED = 'No pudimos cargar la inscripción.';
export const SEND_FAILED = 'No pudimos procesar la inscripción.';

export interface RegistrationOffer {
  yaInscripto: false;
  eventoNombre: string;
  /** a CSS background: the event's tint, its hex colour, or the base colour */
  banner: string;
  esOscuro: boolean;
  /** the website address of the page's background, or '' */
  imagenFondo: string;
  gratuita: boolean;
  costo: string;
  pago: string;
  saldo: string;
  diferencia: string;
}

export interface AlreadyRegistered {
  yaInscripto: true;
  apuestaId: string;
}

export type Registration = RegistrationOffer | AlreadyRegistered;

const CHANNELS = /^\s*\d{1,3}(?:\s*,\s*\d{1,3}){2}(?:\s*,\s*(?:0|1|0?\.\d+|1\.0+))?\s*$/;
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const FILE = /^[\w.-]+$/;

function bannerOf(rgba: unknown, hex: unknown): string {
  const channels = asText(rgba);
  if (CHANNELS.test(channels)) return tintOverBase(channels.trim());
  const color = asText(hex).trim();
  return HEX.test(color) ? color : BASE_HEX;
}

/**
 * The page's view of GET /inscripcion/{id}, or null when it is not a registration: not a record,
 * or "already registered" without the bet to open.
 */
export function readRegistration(answer: unknown): Registration | null {
  if (!isRecord(answer)) return null;
  if (flag(answer.ya_inscripto) === true) {
    const apuestaId = asText(answer.apuesta_id).trim();
    return apuestaId === '' ? null : { yaInscripto: true, apuestaId };
  }
  const fondo = asText(answer.imagen_fondo).trim();
  return {
    yaInscripto: false,
    eventoNombre: asText(answer.evento_nombre),
    banner: bannerOf(answer.evento_color_rgba, answer.evento_color_hex),
    esOscuro: flag(answer.evento_es_oscuro) === true,
    imagenFondo: FILE.test(fondo) ? webUrl(`/images/fondos/${fondo}`) : '',
    gratuita: flag(answer.gratuita) === true,
    costo: asText(answer.costo),
    pago: asText(answer.pago),
    saldo: asText(answer.saldo),
    diferencia: asText(answer.diferencia),
  };
}

/** The banner's second line. */
export function costLine(offer: Pick<RegistrationOffer, 'gratuita' | 'costo'>): string {
  return offer.gratuita
    ? 'Inscripción gratuita'
    : `Costo de la inscripción: ${moneyText(offer.costo)}`;
}

/** The confirmation asked before a paid registration, in the words of its payment mode. */
export function confirmationMessage(
  offer: Pick<RegistrationOffer, 'pago' | 'costo' | 'saldo' | 'diferencia'>,
): string {
  switch (offer.pago) {
    case 'saldo':
      return `Vamos a descontar ${moneyText(offer.costo)} de tu cuenta.`;
    case 'mercadopago':
      return 'Vamos a redirigirte a MercadoPago para que abones el costo de la inscripción.';
    case 'mixto':
      return (
        `Vamos a descontar ${moneyText(offer.saldo)} de tu cuenta y te vamos a redirigir a ` +
        `MercadoPago para que abones los ${moneyText(offer.diferencia)} de diferencia.`
      );
    default:
      return `¿Confirmás la inscripción por ${moneyText(offer.costo)}?`;
  }
}

export type Registered =
  { kind: 'pago'; initPoint: string } | { kind: 'apuesta'; apuestaId: string };

/**
 * What POST /inscripcion/{id} answered: a payment to make, or the new registration's bet; null
 * when it says neither (the send then fails). The address is checked where it is opened.
 */
export function readRegistered(answer: unknown): Registered | null {
  if (!isRecord(answer)) return null;
  if (answer.tipo === 'pago_requerido') {
    return typeof answer.init_point === 'string'
      ? { kind: 'pago', initPoint: answer.init_point }
      : null;
  }
  const apuestaId = asText(answer.apuesta_id).trim();
  return apuestaId === '' ? null : { kind: 'apuesta', apuestaId };
}
