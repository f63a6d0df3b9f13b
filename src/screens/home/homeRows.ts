import { asText, numberIs, orDash } from '@/core/display';
import { textOn } from '@/core/eventColors';
import { webUrl } from '@/core/web';

/** The event as the home panels receive it with each group. */
export interface PanelEvent {
  id?: number;
  nombre?: string;
  color_hex?: string;
  es_oscuro?: boolean;
  es_internacional?: boolean;
}

/** A header band painted in the event's colour. */
export function eventBand(evento: PanelEvent | null | undefined): Record<string, string> {
  return {
    background: typeof evento?.color_hex === 'string' ? evento.color_hex : '#343a40',
    color: textOn(evento?.es_oscuro),
  };
}

export function flagSrc(code: unknown): string {
  return webUrl(`/images/banderas/4x3/${asText(code)}.svg`);
}

/** "{primario} {unit}", and the goal difference in modality 2. */
export function betScore(primario: unknown, diferenciaGol: unknown, modalidadId: unknown): string {
  const points = numberIs(modalidadId, 2);
  const one = primario === 1;
  const unit = points ? (one ? 'punto' : 'puntos') : one ? 'acierto' : 'aciertos';
  const score = `${orDash(primario)} ${unit}`;
  return points ? `${score} (dif. gol ${orDash(diferenciaGol)})` : score;
}
