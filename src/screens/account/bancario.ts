/**
 * Reading the withdrawal destinations the service keeps for a player: the bank data record and
 * the two option lists (kinds of tax identifier, bank account types) that label its choices.
 * The withdrawal page and the personal data page receive them in the same form.
 */

import { isRecord, recordsOf } from '@/core/api';
import { asText } from '@/core/display';

/** One choice of a selection list: `id` is what the form sends, `nombre` what it shows. */
export interface Opcion {
  id: number;
  nombre: string;
}

/** The saved bank data; '' or null where the service has nothing saved. */
export interface DatosBancarios {
  titular: string;
  credencial_id: number | null;
  cuit: string;
  tipo_cuenta_id: number | null;
  cbu: string;
}

/** An identifier as a whole number; digits in a text count too ("3" is 3). */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The options of a list, in the order sent. An element without a usable id or name is left
 * out, and so is a repeated id: a list cannot offer two choices that send the same value.
 */
export function readOpciones(value: unknown): Opcion[] {
  const seen = new Set<number>();
  const opciones: Opcion[] = [];
  for (const record of recordsOf(value)) {
    const id = readId(record.id);
    const nombre = asText(record.nombre).trim();
    if (id === null || nombre === '' || seen.has(id)) continue;
    seen.add(id);
    opciones.push({ id, nombre });
  }
  return opciones;
}

/** The bank data, or null when the answer carries none (absent, null, not a record). */
export function readDatosBancarios(value: unknown): DatosBancarios | null {
  if (!isRecord(value)) return null;
  return {
    titular: asText(value.titular),
    credencial_id: readId(value.credencial_id),
    cuit: asText(value.cuit),
    tipo_cuenta_id: readId(value.tipo_cuenta_id),
    cbu: asText(value.cbu),
  };
}

/** The empty bank form, for a player without saved data. */
export function sinDatosBancarios(): DatosBancarios {
  return { titular: '', credencial_id: null, cuit: '', tipo_cuenta_id: null, cbu: '' };
}

/** The texts the bank fields show that differ from one page to another. */
export interface TextosBancarios {
  /** what the account holder's field shows while empty */
  titular: string;
  /** the name of the list of tax-number kinds */
  credencial: string;
  /** what each list shows before a choice */
  sinCredencial: string;
  sinTipo: string;
  /** what the number fields show while empty */
  cuit: string;
  cbu?: string;
  /** each list's name stands above it as well */
  titulos: boolean;
}

/** The page's own classes of the bank fields' parts, to style and find them by. */
export interface ClasesBancarias {
  /** every field and list */
  campo: string;
  /** each list on its own */
  credencial?: string;
  tipo?: string;
  /** the error lines */
  error?: string;
}
