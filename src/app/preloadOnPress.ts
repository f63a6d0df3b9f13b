import type { Router } from 'vue-router';

/**
 * A finger on a link (or a press of the mouse) loads the code of the screen it leads to, before
 * the tap is over: the download starts some tens of milliseconds sooner. It costs nothing when
 * the finger goes on to scroll instead, since the same code is what the tap would load; the
 * screen's requests wait for the tap itself.
 */
export function preloadOnPress(router: Router, target: Document = document): () => void {
  const pressed = (event: Event) => {
    for (const element of event.composedPath()) {
      if (!(element instanceof Element)) continue;
      const href = element.getAttribute('href');
      if (href === null) continue;
      preload(router, href);
      return;
    }
  };
  target.addEventListener('pointerdown', pressed, { capture: true, passive: true });
  return () => target.removeEventListener('pointerdown', pressed, { capture: true });
}

function preload(router: Router, href: string): void {
  let url: URL;
  try {
    url = new URL(href, window.location.href);
  } catch {
    return;
  }
  if (url.origin !== window.location.origin) return;
  for (const record of router.resolve(url.pathname + url.search).matched) {
    const component: unknown = record.components?.default;
    // a screen not loaded yet is the function that loads it: the router calls the same one later
    if (typeof component === 'function') {
      void (component as () => Promise<unknown>)().catch(() => undefined);
    }
  }
}
