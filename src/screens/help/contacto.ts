/** The contact form: what the service answers to a message. */

import { fieldErrors, messageOf } from '@/core/api';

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

/** The service's confirmation of a message it took, or ours when it sends none. */
export function sentMessage(answer: unknown): string {
  return messageOf(answer) || SENT;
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
