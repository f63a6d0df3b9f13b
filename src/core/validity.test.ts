// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installSpanishValidity, validityText } from './validity';

function field(html: string): HTMLInputElement {
  const form = document.createElement('form');
  form.innerHTML = html;
  document.body.append(form);
  return form.querySelector('input')!;
}

describe('Spanish texts of the form checks', () => {
  installSpanishValidity(document);

  it.each([
    ['<input required>', '', 'Completá este campo.'],
    ['<input type="checkbox" required>', null, 'Marcá esta casilla para continuar.'],
    ['<input type="email">', 'lucia@', 'Ingresá un correo electrónico válido.'],
    ['<input type="number" min="0" max="99">', '-1', 'El valor debe ser mayor o igual que 0.'],
    ['<input type="number" min="0" max="99">', '100', 'El valor debe ser menor o igual que 99.'],
    ['<input type="number" step="0.01">', '1.001', 'Ingresá un valor válido.'],
    ['<input pattern="\\d{12}">', '12ab', 'Ingresá un valor con el formato pedido.'],
  ])('%s holding %o says %o', (html, value, expected) => {
    const input = field(html);
    if (value !== null) input.value = value;
    expect(input.checkValidity()).toBe(false);
    expect(input.validationMessage).toBe(expected);
    expect(validityText(input)).toBe(expected);
  });

  it('clears its text as soon as the field is edited, so a fixed field passes', () => {
    const input = field('<input type="email" required>');
    input.checkValidity();
    expect(input.validationMessage).toBe('Completá este campo.');
    input.value = 'lucia@tarvo.test';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.checkValidity()).toBe(true);
    expect(input.validationMessage).toBe('');
  });

  it('says what a field expects where the field or its wrapper tells, for any failed check', () => {
    const form = document.createElement('form');
    form.innerHTML =
      '<div data-expects="El número de operación tiene 12 dígitos.">' +
      '<input type="number" min="100000000000" max="999999999999" step="1"></div>';
    document.body.append(form);
    const input = form.querySelector('input')!;
    for (const value of ['99999999999', '1000000000000', '100000000000.5']) {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      expect(input.checkValidity()).toBe(false);
      expect(input.validationMessage).toBe('El número de operación tiene 12 dígitos.');
    }
    input.value = '123456789012';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.checkValidity()).toBe(true);
  });

  it('leaves alone a text the screen set itself', () => {
    const input = field('<input>');
    input.setCustomValidity('Elegí otro nombre.');
    expect(input.checkValidity()).toBe(false);
    expect(input.validationMessage).toBe('Elegí otro nombre.');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.validationMessage).toBe('Elegí otro nombre.');
  });
});
