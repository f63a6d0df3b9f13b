/** The contact form: the profile that fills it in, and what the service answers to a message. */

import { fieldErrors, isRecord } from '@/core/api';
import { asText } from '@/core/display';

export const SEND_FAILED = 'No pudimos enviar tu mensaje. Intentá de nuevo.';
/** Shown when the service takes the message but sends no text of its own. */
export const SENT = 'Recibimos tu mensaje.';

export interface ContactForm {
  name: string;
  email: string;
  mensaje: string;
}

/** The fields of the form that have a place for an error. */
export const CONTACT_FIELDS = ['name', 'email', 'mensaje'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

/** Name and e-mail of the signed-in player's profile (GET /me), or null when it is not one. */
export function readContactProfile(answer: unknown): Pick<ContactForm, 'name' | 'email'> | null {
  if (!isRecord(answer)) return null;
  return { name: asText(answer.name), email: asText(answer.email) };
}

/** The service's confirmation of a message it took. */
export function sentMessage(answer: unknown): string {
  const text = isRecord(answer) ? asText(answer.message).trim() : '';
  return text === '' ? SENT : text;
}

/** The first text of each form field's errors; errors of other keys have no place. */
export function contactErrors(failure: unknown): Partial<Record<ContactField, string>> {
  const all = fieldErrors(failure);
  const shown: Partial<Record<ContactField, string>> = {};
  for (const field of CONTACT_FIELDS) {
    const text = all[field];
    if (text !== undefined) shown[field] = text;
  }
  return shown;
}
