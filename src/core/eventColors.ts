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

const WHITE = '#ffffff';
const DARK = '#212529';

function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel = 0) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The lettering for a place painted with `tintOverBase` whose answer does not say whether the
 * colour is dark: white, as on the dark base, unless the tint is so light that dark letters read
 * better (white on amber would not be read at all).
 */
export function textOnTint(colorRgba: unknown): string {
  const channels =
    typeof colorRgba === 'string' ? colorRgba.split(',').map((part) => Number(part.trim())) : [];
  if (channels.length < 3 || channels.some((value) => !Number.isFinite(value))) return WHITE;
  const base = BASE_RGBA.split(',').map(Number);
  const alpha = Math.min(1, Math.max(0, channels[3] ?? 1));
  const seen = [0, 1, 2].map((i) => (channels[i] ?? 0) * alpha + (base[i] ?? 0) * (1 - alpha));
  const tint = luminance(seen);
  const onWhite = 1.05 / (tint + 0.05);
  const onDark = (tint + 0.05) / (luminance([33, 37, 41]) + 0.05);
  return onDark > onWhite ? DARK : WHITE;
}
