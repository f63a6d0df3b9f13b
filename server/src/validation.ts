import { isBlank } from './blank';
import type { FieldErrors } from './errors';

type Fields = Record<string, unknown>;

/** Whether a value is a plain object whose fields can be read by name (not null, not a list). */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a plain object; anything else (missing, array, text) counts as no fields. */
export function fieldsOf(body: unknown): Fields {
  return isFields(body) ? body : {};
}

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The longest name of a person the service keeps. */
export const personNameMax = 100;

/**
 * A person's name: letters of any alphabet (a letter may carry up to two accents written apart,
 * as some keyboards send them), spaces, apostrophes (the typewriter one and the typographic one
 * phones type), hyphens and dots, with at least one letter. No digits, symbols, emoji or
 * control characters.
 */
const personNamePattern = /^(?:\p{L}\p{M}{0,2}|[ '’.-])+$/u;
const letter = /\p{L}/u;

/**
 * Collects one message per field, in the wording the app shows as is.
 * Each reader returns the usable value, or undefined after recording why not.
 */
export class Validator {
  readonly errors: FieldErrors = {};

  constructor(private readonly fields: Fields) {}

  get passes(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** A required text, trimmed unless `trim` is false. */
  text(field: string, label: string, { max = 255, trim = true } = {}): string | undefined {
    const value = this.fields[field];
    if (isBlank(value)) return this.fail(field, `El campo ${label} es obligatorio.`);
    if (typeof value !== 'string') {
      return this.fail(field, `El campo ${label} debe ser una cadena de caracteres.`);
    }
    const result = trim ? value.trim() : value;
    if ([...result].length > max) {
      return this.fail(field, `El campo ${label} no debe ser mayor que ${max} caracteres.`);
    }
    return result;
  }

  /** A person's name (a player's, an account holder's), required, in its composed form. */
  personName(field: string, label: string): string | undefined {
    const value = this.text(field, label, { max: personNameMax });
    if (value === undefined) return undefined;
    const name = value.normalize('NFC');
    if (!personNamePattern.test(name) || !letter.test(name)) {
      return this.fail(
        field,
        `El campo ${label} solo puede tener letras, espacios, apóstrofos, guiones y puntos.`,
      );
    }
    return name;
  }

  /** A required e-mail address, lower-cased. */
  email(field = 'email'): string | undefined {
    const value = this.text(field, 'correo electrónico');
    if (value === undefined) return undefined;
    if (!emailPattern.test(value)) {
      return this.fail(field, 'El correo electrónico debe ser una dirección válida.');
    }
    return value.toLowerCase();
  }

  /** A required password; `min` only applies when choosing a new one. */
  password(field = 'password', { min = 0 } = {}): string | undefined {
    const value = this.text(field, 'contraseña', { trim: false });
    if (value === undefined) return undefined;
    if ([...value].length < min) {
      return this.fail(field, `La contraseña debe tener al menos ${min} caracteres.`);
    }
    return value;
  }

  raw(field: string): unknown {
    return this.fields[field];
  }
}
