/**
 * Small shape checks for answers: each check returns the problems it finds, as
 * "path: what is wrong", so one failing test lists every difference at once.
 */
export type Check = (value: unknown, at: string) => string[];

interface Field {
  check: Check;
  /** The field may be left out. */
  absent: boolean;
  /** The field may be sent as null. */
  nullable: boolean;
}

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function typed(name: string, test: (value: unknown) => boolean): Check {
  return (value, at) => (test(value) ? [] : [`${at}: ${shown(value)} is not ${name}`]);
}

export const text = typed('a text', (value) => typeof value === 'string');
export const bool = typed('a boolean', (value) => typeof value === 'boolean');
export const num = typed(
  'a number',
  (value) => typeof value === 'number' && Number.isFinite(value),
);
export const int = typed('a whole number', (value) => Number.isSafeInteger(value));
/** Amounts and scores that the app prints as received. */
export const numOrText = typed(
  'a number or a text',
  (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
);
/** An event colour laid inside rgba(): three decimal channels. */
export const channels = typed(
  'three colour channels',
  (value) =>
    typeof value === 'string' &&
    /^(\d{1,3}),(\d{1,3}),(\d{1,3})$/.test(value) &&
    value.split(',').every((channel) => Number(channel) <= 255),
);
export const hexColour = typed(
  'a hex colour',
  (value) => typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value),
);
export const url = typed('an absolute address', (value) => {
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
});

export function oneOf(...values: readonly unknown[]): Check {
  return typed(`one of ${values.map(shown).join(', ')}`, (value) => values.includes(value));
}

function fieldOf(rule: Check | Field): Field {
  return typeof rule === 'function' ? { check: rule, absent: false, nullable: false } : rule;
}

/** May be left out; when present it is never null. */
export function optional(rule: Check | Field): Field {
  return { ...fieldOf(rule), absent: true };
}

/** Always present, null when it has no value. */
export function nullable(rule: Check | Field): Field {
  return { ...fieldOf(rule), nullable: true };
}

/** A record with these fields; fields it carries beyond them are not looked at. */
export function record(fields: Record<string, Check | Field>): Check {
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return [`${at}: ${shown(value)} is not a record`];
    }
    const given = value as Record<string, unknown>;
    return Object.entries(fields).flatMap(([name, rule]) => {
      const { check, absent, nullable } = fieldOf(rule);
      const path = `${at}.${name}`;
      if (!(name in given)) return absent ? [] : [`${path}: missing`];
      const field = given[name];
      if (field === null) {
        if (nullable) return [];
        return [absent ? `${path}: null instead of left out` : `${path}: null`];
      }
      return check(field, path);
    });
  };
}

/** A list of records of one shape; `min` items at least, so the items get checked. */
export function list(item: Check, min = 0): Check {
  return (value, at) => {
    if (!Array.isArray(value)) return [`${at}: ${shown(value)} is not a list`];
    const short =
      value.length < min ? [`${at}: ${value.length} items, expected ${min} or more`] : [];
    return [...short, ...value.flatMap((entry, index) => item(entry, `${at}[${index}]`))];
  };
}

/** The problems of `value` against `check`, from the answer's root "$". */
export function problems(check: Check, value: unknown): string[] {
  return check(value, '$');
}
