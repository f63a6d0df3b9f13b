/** Event colours: each event paints its headers in its own colour. */

export const BASE_RGBA = '52,58,64';
export const BASE_HEX = '#343a40';

/** A translucent event tint laid over the dark base colour, as a CSS background. */
export function tintOverBase(colorRgba: unknown): string {
  const channels = typeof colorRgba === 'string' && colorRgba.trim() !== '' ? colorRgba : BASE_RGBA;
  return `linear-gradient(rgba(${channels}), rgba(${channels})), ${BASE_HEX}`;
}

/** White text on a dark event colour, dark text otherwise. */
export function textOn(esOscuro: unknown): string {
  return esOscuro === true ? '#ffffff' : '#212529';
}
