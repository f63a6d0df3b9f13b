import { DASH } from './display';

// Made at the first amount written rather than when the module loads: the first formatter of a
// locale costs a phone a tenth of a second, and most pages that load this module never call it.
let montoFormat: Intl.NumberFormat | null = null;

/** An amount with two decimals in the Argentine form (1.000.000,00); texts come back unchanged. */
export function formatMonto(amount: number | string): string {
  if (typeof amount === 'string') return amount;
  montoFormat ??= new Intl.NumberFormat('es-AR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return montoFormat.format(amount);
}

/**
 * An amount of money as the app writes it: the peso sign, a space that never breaks (so the sign
 * never ends a line without its figure), and the figure exactly as given. An amount that is not
 * there (it never loaded, or the answer lacked it) is a dash, never a bare peso sign.
 */
export function moneyText(amount: string): string {
  return amount.trim() === '' ? DASH : `$\u00a0${amount}`;
}
