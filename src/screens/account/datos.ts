/**
 * The personal data page's answers and its save: reading GET /datos and the user record of the
 * save's answer, the form the answer prefills, and the multipart parts the save sends.
 */

import { flag, isRecord } from '@/core/api';
import { asText } from '@/core/display';
import { readDatosBancarios, readOpciones, type DatosBancarios, type Opcion } from './bancario';

/** The player's profile as the page shows it; `avatar` is '' when the player has none. */
export interface DatosUser {
  name: string;
  email: string;
  avatar: string;
  email_verificado: boolean;
  newsletter: boolean;
}

export interface DatosAnswer {
  user: DatosUser;
  credenciales: Opcion[];
  tipos_cuenta: Opcion[];
  email_mercadopago: string;
  datos_bancarios: DatosBancarios | null;
}

/** What the page shows before its answer has arrived. */
export function emptyUser(): DatosUser {
  return { name: '', email: '', avatar: '', email_verificado: false, newsletter: false };
}

/** The user record, or null when the value is not one. */
export function readDatosUser(value: unknown): DatosUser | null {
  if (!isRecord(value)) return null;
  return {
    name: asText(value.name),
    email: asText(value.email),
    avatar: typeof value.avatar === 'string' ? value.avatar.trim() : '',
    email_verificado: flag(value.email_verificado) ?? false,
    newsletter: flag(value.newsletter) ?? false,
  };
}

/** The answer of GET /datos; without its user record it is no answer the page can show. */
export function readDatos(answer: unknown): DatosAnswer | null {
  if (!isRecord(answer)) return null;
  const user = readDatosUser(answer.user);
  if (user === null) return null;
  return {
    user,
    credenciales: readOpciones(answer.credenciales),
    tipos_cuenta: readOpciones(answer.tipos_cuenta),
    email_mercadopago: asText(answer.email_mercadopago),
    datos_bancarios: readDatosBancarios(answer.datos_bancarios),
  };
}

/** The save's answer: the user record as it now is. */
export function readSaved(answer: unknown): DatosUser | null {
  return isRecord(answer) ? readDatosUser(answer.user) : null;
}

export interface DatosForm {
  name: string;
  email: string;
  password: string;
  confirmar: string;
  newsletter: boolean;
  email_mp: string;
  titular: string;
  credencial_id: number | null;
  cuit: string;
  tipo_cuenta_id: number | null;
  cbu: string;
}

export function emptyForm(): DatosForm {
  return {
    name: '',
    email: '',
    password: '',
    confirmar: '',
    newsletter: false,
    email_mp: '',
    titular: '',
    credencial_id: null,
    cuit: '',
    tipo_cuenta_id: null,
    cbu: '',
  };
}

/**
 * The form as the answer prefills it. The password fields are not part of the answer: they
 * keep what they hold.
 */
export function prefill(form: DatosForm, answer: DatosAnswer): DatosForm {
  const bank = answer.datos_bancarios;
  return {
    ...form,
    name: answer.user.name,
    email: answer.user.email,
    newsletter: answer.user.newsletter,
    email_mp: answer.email_mercadopago,
    ...(bank === null
      ? {}
      : {
          titular: bank.titular,
          credencial_id: bank.credencial_id,
          cuit: bank.cuit,
          tipo_cuenta_id: bank.tipo_cuenta_id,
          cbu: bank.cbu,
        }),
  };
}

export type SavePart = [name: string, value: string | File];

/**
 * The parts of the save, in the order the service reads them. A part whose field is empty, or
 * whose list has no choice, is left out rather than sent empty.
 */
export function saveParts(form: DatosForm, archivo: File | null): SavePart[] {
  const parts: SavePart[] = [
    ['_method', 'PUT'],
    ['name', form.name],
    ['email', form.email],
  ];
  const filled = (name: string, value: string) => {
    if (value !== '') parts.push([name, value]);
  };
  const chosen = (name: string, id: number | null) => {
    if (id !== null) parts.push([name, String(id)]);
  };
  filled('password', form.password);
  filled('confirmar', form.confirmar);
  parts.push(['newsletter', form.newsletter ? '1' : '0']);
  filled('email_mp', form.email_mp);
  filled('titular', form.titular);
  chosen('credencial_id', form.credencial_id);
  filled('cuit', form.cuit);
  chosen('tipo_cuenta_id', form.tipo_cuenta_id);
  filled('cbu', form.cbu);
  if (archivo !== null) parts.push(['archivo', archivo]);
  return parts;
}

/** The save's body: a multipart form of the parts, the file under its own name. */
export function saveBody(form: DatosForm, archivo: File | null): FormData {
  const body = new FormData();
  for (const [name, value] of saveParts(form, archivo)) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, value.name);
  }
  return body;
}
