const montoFormat = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount with two decimals in the Argentine form (1.000.000,00); texts come back unchanged. */
export function formatMonto(amount: number | string): string {
  return typeof amount === 'string' ? amount : montoFormat.format(amount);
}
