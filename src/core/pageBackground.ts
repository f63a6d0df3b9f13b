/** A picture laid behind a page's whole content, over the app's dark base colour. */

import { BASE_HEX } from '@/core/eventColors';

export interface PageBackgroundOptions {
  /** the picture stays in place while the content scrolls over it (the default) */
  fixed?: boolean;
}

/** The style of a page's IonContent for a picture used exactly as given; none without one. */
export function pageBackground(
  url: string,
  { fixed = true }: PageBackgroundOptions = {},
): Record<string, string> {
  if (url === '') return {};
  const layer = `url(${JSON.stringify(url)}) center / cover no-repeat${fixed ? ' fixed' : ''}`;
  return { '--background': `${layer}, ${BASE_HEX}` };
}
