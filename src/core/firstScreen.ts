// When the first page is on screen: the page stack shows it, its UI kit components have drawn
// themselves, the frame that paints them has gone by, and the browser has a moment to spare.
// What the first screen neither shows nor needs waits for this, so that it does not hold up
// the form a visitor is about to type in.

/** Frames do not come in a tab that is not shown: the work starts after this all the same. */
const LATEST_MS = 3000;

function firstPageDrawn(): boolean {
  const page = document.querySelector(
    'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
  );
  if (!page) return false;
  for (const element of page.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
  }
  return true;
}

let shown: Promise<void> | null = null;

export function firstScreenShown(): Promise<void> {
  // outside a browser (the unit tests) there is no first screen to wait for, and nothing comes
  if (typeof requestAnimationFrame !== 'function') return new Promise<void>(() => undefined);
  shown ??= new Promise<void>((resolve) => {
    const idle = () =>
      window.requestIdleCallback
        ? window.requestIdleCallback(() => resolve(), { timeout: 500 })
        : window.setTimeout(resolve, 50);
    const frame = () => {
      if (firstPageDrawn()) requestAnimationFrame(idle);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.setTimeout(resolve, LATEST_MS);
  });
  return shown;
}
