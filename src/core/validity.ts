/**
 * The browser's own validation bubbles speak the browser's language ("Please fill out this
 * field."). Every form field that fails its constraints says why in Spanish instead: the text is
 * set on the field when it is found invalid and cleared as soon as the player edits it.
 */

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Attribute of a field, or of the UI kit's element around it, that says in words what the field
 * expects ("El número de operación tiene 12 dígitos."): its text stands for every constraint the
 * field fails, in place of the general one.
 */
export const EXPECTS = 'data-expects';

/** What a field that fails its own constraints tells the player. */
export function validityText(field: {
  type: string;
  validity: ValidityState;
  min?: string;
  max?: string;
  minLength?: number;
  maxLength?: number;
}): string {
  const { validity } = field;
  if (validity.valueMissing) {
    return field.type === 'checkbox'
      ? 'Marcá esta casilla para continuar.'
      : 'Completá este campo.';
  }
  if (validity.typeMismatch) {
    return field.type === 'email'
      ? 'Ingresá un correo electrónico válido.'
      : 'Ingresá un valor válido.';
  }
  if (validity.badInput)
    return field.type === 'number' ? 'Ingresá un número.' : 'Ingresá un valor válido.';
  if (validity.rangeUnderflow) return `El valor debe ser mayor o igual que ${field.min ?? ''}.`;
  if (validity.rangeOverflow) return `El valor debe ser menor o igual que ${field.max ?? ''}.`;
  if (validity.stepMismatch) return 'Ingresá un valor válido.';
  if (validity.tooShort) return `Ingresá al menos ${field.minLength ?? ''} caracteres.`;
  if (validity.tooLong) return `Ingresá como máximo ${field.maxLength ?? ''} caracteres.`;
  if (validity.patternMismatch) return 'Ingresá un valor con el formato pedido.';
  return '';
}

function isField(target: EventTarget | null): target is Field {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  );
}

/** Installs the Spanish texts for every form of the page, once, at start-up. */
export function installSpanishValidity(root: Document = document): void {
  // the fields whose text is ours, so that a text a screen sets itself is never touched
  const ours = new WeakSet<Field>();
  root.addEventListener(
    'invalid',
    (event) => {
      const field = event.target;
      if (!isField(field)) return;
      if (field.validity.customError && !ours.has(field)) return;
      field.setCustomValidity('');
      const general = validityText(field);
      if (general === '') return;
      const text = field.closest(`[${EXPECTS}]`)?.getAttribute(EXPECTS) || general;
      field.setCustomValidity(text);
      ours.add(field);
    },
    true,
  );
  const clear = (event: Event) => {
    const field = event.target;
    if (!isField(field) || !ours.has(field)) return;
    field.setCustomValidity('');
    ours.delete(field);
  };
  root.addEventListener('input', clear, true);
  root.addEventListener('change', clear, true);
}
