// What a player at phone width must be able to see and tap: nothing sticking out sideways, no
// text cut by its box, text and icons that stand out from what is actually drawn behind them, and
// controls big enough for a finger. The checks walk the composed tree (into the UI kit's shadow
// roots), which axe cannot resolve.
import { expect, type Page } from '@playwright/test';

/** The narrowest phone the app is made for. */
export const PHONE_WIDTH = 360;

/**
 * Marks a container meant to scroll sideways; its content may be wider than it. A text cut on
 * purpose (a long name ending in "…") carries the `ellipsis` or `ellipsis-lines` class of the
 * app's theme.
 */
export const SCROLLS_SIDEWAYS = 'data-scrolls-sideways';

/** The smallest side of what a finger taps, in CSS pixels. */
export const TOUCH_TARGET = 44;
/** The smallest side of an icon a player can make out, in CSS pixels. */
export const ICON_SIZE = 12;

export interface FitProblem {
  kind: 'overflow' | 'clipped' | 'contrast' | 'icon' | 'target';
  where: string;
  detail: string;
}

/** Runs in the page: every problem of fit, contrast, icons and touch targets on screen now. */
function findProblems({
  scrollsSideways,
  touchTarget,
  iconSize,
}: {
  scrollsSideways: string;
  touchTarget: number;
  iconSize: number;
}): FitProblem[] {
  const problems: FitProblem[] = [];
  const viewportWidth = document.documentElement.clientWidth;

  type Rgba = [number, number, number, number];
  const probe = document.createElement('canvas').getContext('2d');
  function parseColor(value: string): Rgba | null {
    const match = /rgba?\(([^)]+)\)/.exec(value);
    if (match) {
      const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? '')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    }
    if (!probe || value === '' || value === 'none') return null;
    // other notations (color(srgb ...), named colours): let the canvas normalise them
    probe.fillStyle = '#000';
    probe.fillStyle = value;
    const normal = probe.fillStyle;
    if (normal.startsWith('#')) {
      const hex = normal.slice(1);
      return [
        parseInt(hex.slice(0, 2), 16),
        parseInt(hex.slice(2, 4), 16),
        parseInt(hex.slice(4, 6), 16),
        1,
      ];
    }
    return normal.startsWith('rgb') ? parseColor(normal) : null;
  }
  /** `top` drawn over the opaque `under`. */
  function over(top: Rgba, under: Rgba): Rgba {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  }
  function luminance([r, g, b]: Rgba): number {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  }
  function ratio(a: Rgba, b: Rgba): number {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  }

  /** The parent in the composed tree: the slot a node is shown in, or a shadow root's host. */
  function composedParent(node: Node): Element | null {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  }
  function describe(element: Element): string {
    const name = (at: Element) =>
      at.localName +
      (at.id ? `#${at.id}` : '') +
      [...at.classList]
        .filter((word) => !word.startsWith('sc-') && !word.startsWith('ion-color'))
        .slice(0, 3)
        .map((word) => `.${word}`)
        .join('');
    // the element, under the nearest page or overlay and the element's own parent
    const holder = element.closest('.ion-page, ion-modal, ion-alert, ion-popover, ion-toast');
    const parent = composedParent(element);
    const path = [holder, parent && parent !== holder ? parent : null, element]
      .filter((at): at is Element => at !== null && at !== element.ownerDocument.body)
      .map(name);
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${[...new Set(path)].join(' > ')}${text ? ` "${text}"` : ''}`;
  }

  const shown = new Map<Element, boolean>();
  /** Drawn on screen: no hidden page, menu or overlay on the way up, and a box of its own. */
  function isShown(element: Element): boolean {
    const known = shown.get(element);
    if (known !== undefined) return known;
    let result: boolean;
    const style = getComputedStyle(element);
    if (
      style.display === 'none' ||
      style.visibility === 'hidden' ||
      style.opacity === '0' ||
      element.classList.contains('ion-page-hidden') ||
      element.classList.contains('visually-hidden') ||
      element.classList.contains('overlay-hidden')
    ) {
      result = false;
    } else {
      const parent = composedParent(element);
      result = parent === null || isShown(parent);
    }
    shown.set(element, result);
    return result;
  }

  function isDisabled(element: Element): boolean {
    for (let at: Element | null = element; at; at = composedParent(at)) {
      if (
        at.hasAttribute('disabled') ||
        at.getAttribute('aria-disabled') === 'true' ||
        at.classList.contains('button-disabled') ||
        at.classList.contains('item-disabled')
      ) {
        return true;
      }
    }
    return false;
  }

  /**
   * A background picture as a colour layer: a gradient of one colour is that colour; a picture
   * over an opaque colour is the app's own faint texture, and the colour stands for it ('none');
   * anything else cannot be judged (null).
   */
  function pictureOf(image: string, colour: Rgba | null): Rgba | 'none' | null {
    if (image === 'none') return 'none';
    const stops = image.match(/rgba?\([^)]+\)/g) ?? [];
    const gradients = image.match(/gradient\(/g) ?? [];
    const [first] = stops;
    if (gradients.length === 1 && first !== undefined && new Set(stops).size === 1) {
      return parseColor(first);
    }
    return colour && colour[3] >= 1 && gradients.length === 0 ? 'none' : null;
  }

  /** What is drawn behind an element: the first opaque background on the way up, or null. */
  function backgroundOf(element: Element): Rgba | null {
    // from the top down to the first opaque layer, which hides everything under it
    const layers: Rgba[] = [];
    /** Adds what one box paints (its picture over its colour); false when it cannot be judged. */
    const paint = (style: CSSStyleDeclaration): boolean => {
      const colour = parseColor(style.backgroundColor);
      const picture = pictureOf(style.backgroundImage, colour);
      if (picture === null) return false;
      if (picture !== 'none') layers.push(picture);
      if (colour && colour[3] > 0) layers.push(colour);
      return true;
    };
    const covered = () => layers.some((layer) => layer[3] >= 1);
    let child: Element | null = null;
    for (let at: Element | null = element; at && !covered(); child = at, at = composedParent(at)) {
      // the UI kit paints some backgrounds in a layer of their own beside the content
      if (at.shadowRoot && child) {
        for (const layer of [...at.shadowRoot.children].reverse()) {
          if (layer === child || layer.contains(child)) continue;
          const style = getComputedStyle(layer);
          if (style.position !== 'absolute' || style.display === 'none') continue;
          if (!paint(style)) return null;
        }
      }
      if (!paint(getComputedStyle(at))) return null;
    }
    // nothing opaque on the way up: the page itself is white
    const white: Rgba = [255, 255, 255, 1];
    const opaque = layers.findIndex((layer) => layer[3] >= 1);
    const seen = opaque >= 0 ? layers.slice(0, opaque + 1) : [...layers, white];
    return seen.reduceRight((under, layer) => over(layer, under), white);
  }

  function opacityOf(element: Element): number {
    let opacity = 1;
    for (let at: Element | null = element; at; at = composedParent(at)) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  }

  function checkContrast(element: Element, needed: number, what: string): void {
    if (isDisabled(element)) return;
    const background = backgroundOf(element);
    const colour = parseColor(getComputedStyle(element).color);
    if (!background || !colour) return;
    const seen = over(
      [colour[0], colour[1], colour[2], colour[3] * opacityOf(element)],
      background,
    );
    const found = ratio(seen, background);
    if (found < needed) {
      problems.push({
        kind: 'contrast',
        where: describe(element),
        detail: `${what} ${found.toFixed(2)}:1 (needs ${needed}:1): rgb(${seen
          .slice(0, 3)
          .map(Math.round)
          .join(',')}) on rgb(${background.slice(0, 3).map(Math.round).join(',')})`,
      });
    }
  }

  function isLargeText(style: CSSStyleDeclaration): boolean {
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  }

  /** The element whose box holds a text: its parent, or the first block on the way up. */
  function boxOf(text: Text): Element | null {
    for (let at = composedParent(text); at; at = composedParent(at)) {
      if (at.localName === 'slot') continue;
      if (getComputedStyle(at).display !== 'inline') return at;
    }
    return null;
  }

  /** What a finger taps: the app's own controls and the UI kit's. */
  const CONTROL = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-fab-button',
    'ion-tab-button',
    'ion-segment-button',
    'ion-checkbox',
    'ion-toggle',
    'ion-radio',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
    'ion-range',
    'ion-router-link',
    ...['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option'].map(
      (role) => `[role="${role}"]`,
    ),
  ].join(', ');
  function isControl(element: Element): boolean {
    if (element.localName === 'ion-item') {
      // an item is a control of its own when it is a button or a link
      const item = element as Element & { button?: boolean; href?: string };
      return item.button === true || item.href !== undefined;
    }
    return element.matches(CONTROL);
  }
  /** Part of a control's own drawing (the native button inside a kit button), not one of its own. */
  function insideControl(element: Element): boolean {
    const root = element.getRootNode();
    if (root instanceof ShadowRoot) return isControl(root.host) || insideControl(root.host);
    // the kit's text fields draw their native field in their own light tree
    return (
      element.matches('input, textarea') &&
      element.parentElement?.closest('ion-input, ion-textarea, ion-searchbar') != null
    );
  }
  /**
   * A link inside running text, which may be as small as its words: its block holds words or
   * figures of its own besides the link's.
   */
  function isInlineLink(control: Element): boolean {
    if (control.localName !== 'a' || getComputedStyle(control).display !== 'inline') return false;
    let block = composedParent(control);
    while (block && getComputedStyle(block).display === 'inline') block = composedParent(block);
    const around = (block?.textContent ?? '').replace(control.textContent ?? '', '');
    return /[\p{L}\p{N}]/u.test(around);
  }
  /**
   * The item that passes every tap on it to the one control it holds, as the UI kit's items do
   * when they are neither a button nor a link themselves and hold a single field or choice.
   */
  function itemPassingTapsTo(control: Element): Element | null {
    const item = control.parentElement?.closest('ion-item');
    if (!item || isControl(item)) return null;
    const count = (selector: string) => item.querySelectorAll(selector).length;
    const covers = count('ion-checkbox, ion-datetime, ion-select, ion-radio');
    const inputs = count(
      'ion-input, ion-range, ion-searchbar, ion-segment, ion-textarea, ion-toggle',
    );
    const clickables = count('ion-router-link, ion-button, a, button');
    if (covers + inputs > 1 || covers + clickables > 1) return null;
    const first = item.querySelector(
      ['ion-toggle', 'ion-checkbox', 'ion-radio', 'ion-select', 'ion-input', 'ion-textarea']
        .map((name) => `${name}:not([disabled])`)
        .join(', '),
    );
    return first === control ? item : null;
  }
  /** Where a tap reaches the control: its own box, a label around it, or an item passing taps on. */
  function hitAreasOf(control: Element): DOMRect[] {
    const areas = [control.getBoundingClientRect()];
    const label = control.parentElement?.closest('label');
    if (label) areas.push(label.getBoundingClientRect());
    const item = itemPassingTapsTo(control);
    if (item) areas.push(item.getBoundingClientRect());
    return areas;
  }

  const textBoxes = new Set<Element>();
  const textParents = new Set<Element>();
  const icons: Element[] = [];
  const scrollers: Element[] = [];
  const controls: Element[] = [];

  function visit(root: ParentNode): void {
    for (const node of root.childNodes) {
      if (node instanceof Text) {
        if ((node.textContent ?? '').trim() === '') continue;
        const parent = composedParent(node);
        if (!parent || parent.localName === 'style' || parent.localName === 'script') continue;
        if (!isShown(parent)) continue;
        textParents.add(parent);
        const box = boxOf(node);
        if (box) textBoxes.add(box);
      } else if (node instanceof Element) {
        if (node.localName === 'style' || node.localName === 'script') continue;
        const icon = node.localName === 'ion-icon' || node.classList.contains('app-icon');
        if (icon && isShown(node)) icons.push(node);
        if (isControl(node) && isShown(node) && !insideControl(node)) controls.push(node);
        const style = getComputedStyle(node);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrollers.push(node);
        if (node.shadowRoot) visit(node.shadowRoot);
        visit(node);
      }
    }
  }
  visit(document.body);

  for (const scroller of scrollers) {
    if (!isShown(scroller) || scroller.hasAttribute(scrollsSideways)) continue;
    if (scroller.scrollWidth > scroller.clientWidth + 1) {
      problems.push({
        kind: 'overflow',
        where: describe(scroller),
        detail: `content ${scroller.scrollWidth} px wide in a box of ${scroller.clientWidth} px`,
      });
    }
  }
  if (document.documentElement.scrollWidth > viewportWidth + 1) {
    problems.push({
      kind: 'overflow',
      where: 'the page',
      detail: `${document.documentElement.scrollWidth} px wide at ${viewportWidth} px`,
    });
  }

  // every box that cuts what it holds, on the way up from each text
  const cutters = new Set<Element>();
  for (const box of textBoxes) {
    const rect = box.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    for (let at: Element | null = box; at; at = composedParent(at)) {
      if (at === document.body || at.localName === 'ion-content') break;
      const style = getComputedStyle(at);
      if (
        ['hidden', 'clip'].includes(style.overflowX) ||
        ['hidden', 'clip'].includes(style.overflowY)
      ) {
        cutters.add(at);
      }
    }
    // a box that shows its edges (a border or a fill of its own) holds all of its text
    const edges = getComputedStyle(box);
    const framed =
      parseFloat(edges.borderTopWidth) > 0 ||
      parseFloat(edges.borderBottomWidth) > 0 ||
      (parseColor(edges.backgroundColor)?.[3] ?? 0) > 0;
    if (framed && edges.overflowY === 'visible' && box.scrollHeight > box.clientHeight + 2) {
      problems.push({
        kind: 'clipped',
        where: describe(box),
        detail: `text ${box.scrollHeight} px high drawn out of a box of ${box.clientHeight} px`,
      });
    }
    const sticksOut = rect.right > viewportWidth + 1 || rect.left < -1;
    const inScroller = scrollers.some(
      (scroller) => scroller.hasAttribute(scrollsSideways) && scroller.contains(box),
    );
    if (sticksOut && !inScroller && rect.top < innerHeight && rect.bottom > 0) {
      problems.push({
        kind: 'overflow',
        where: describe(box),
        detail: `text from ${Math.round(rect.left)} to ${Math.round(rect.right)} px at ${viewportWidth} px`,
      });
    }
  }
  for (const cutter of cutters) {
    if (cutter.closest('.ellipsis, .ellipsis-lines') || !isShown(cutter)) continue;
    const style = getComputedStyle(cutter);
    const cutsX = ['hidden', 'clip'].includes(style.overflowX);
    const cutsY = ['hidden', 'clip'].includes(style.overflowY);
    if (cutsX && cutter.scrollWidth > cutter.clientWidth + 1) {
      problems.push({
        kind: 'clipped',
        where: describe(cutter),
        detail: `text ${cutter.scrollWidth} px wide cut at ${cutter.clientWidth} px`,
      });
    } else if (cutsY && cutter.scrollHeight > cutter.clientHeight + 2) {
      problems.push({
        kind: 'clipped',
        where: describe(cutter),
        detail: `text ${cutter.scrollHeight} px high cut at ${cutter.clientHeight} px`,
      });
    }
  }

  for (const parent of textParents) {
    checkContrast(parent, isLargeText(getComputedStyle(parent)) ? 3 : 4.5, 'text');
  }
  for (const icon of icons) {
    if (!icon.closest('a, button, ion-button, ion-item[button], [role="button"], ion-fab-button')) {
      const host = (icon.getRootNode() as ShadowRoot).host;
      if (!host?.closest('a, button, ion-button, ion-item[button], [role="button"]')) continue;
    }
    checkContrast(icon, 3, 'icon');
  }
  // an icon squeezed by what sits beside it shrinks to a dot
  for (const icon of icons) {
    const { width, height } = icon.getBoundingClientRect();
    if (width === 0 && height === 0) continue;
    if (Math.min(width, height) < iconSize - 0.5) {
      problems.push({
        kind: 'icon',
        where: describe(icon),
        detail: `drawn ${Math.round(width)} × ${Math.round(height)} px (needs ${iconSize} px each way)`,
      });
    }
  }

  for (const control of controls) {
    const own = control.getBoundingClientRect();
    if (own.width === 0 || own.height === 0) continue;
    if (isDisabled(control) || getComputedStyle(control).pointerEvents === 'none') continue;
    if (isInlineLink(control)) continue;
    // half a pixel for the rounding of fractional layouts
    const big = (area: DOMRect) =>
      area.width >= touchTarget - 0.5 && area.height >= touchTarget - 0.5;
    if (hitAreasOf(control).some(big)) continue;
    problems.push({
      kind: 'target',
      where: describe(control),
      detail: `${Math.round(own.width)} × ${Math.round(own.height)} px to tap (needs ${touchTarget} × ${touchTarget} px)`,
    });
  }
  return problems;
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Problems of fit, contrast and touch targets on what is on screen now, at the viewport's
 * current width.
 */
export async function fitProblems(page: Page): Promise<FitProblem[]> {
  return page.evaluate(findProblems, {
    scrollsSideways: SCROLLS_SIDEWAYS,
    touchTarget: TOUCH_TARGET,
    iconSize: ICON_SIZE,
  });
}

/**
 * Fails the test when what is on screen sticks out sideways, cuts a text, cannot be read or has a
 * control too small for a finger, at the current width and again at the narrowest phone's, then
 * puts the viewport back.
 */
export async function expectFitsPhone(page: Page): Promise<void> {
  const size = page.viewportSize();
  await settled(page);
  const here = await fitProblems(page);
  expect(here, `at ${size?.width ?? '?'} px:\n${JSON.stringify(here, null, 1)}`).toEqual([]);
  if (!size || size.width <= PHONE_WIDTH) return;
  await page.setViewportSize({ width: PHONE_WIDTH, height: size.height });
  await settled(page);
  const narrow = (await fitProblems(page)).filter((problem) => problem.kind !== 'contrast');
  await page.setViewportSize(size);
  await settled(page);
  expect(narrow, `at ${PHONE_WIDTH} px:\n${JSON.stringify(narrow, null, 1)}`).toEqual([]);
}

/**
 * Whether the visible page fits a phone's width: its content scrolls no way but down, and no
 * element reaches past the right edge of the window.
 */
export async function fitsTheWidth(page: Page): Promise<boolean> {
  // the page on screen: the UI kit keeps hidden pages in the DOM
  const view = page.locator('.ion-page:not(.ion-page-hidden)').last();
  return view.evaluate(async (view) => {
    const content = view.querySelector('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) return false;
    return [...view.querySelectorAll('*')].every(
      (element) => element.getBoundingClientRect().right <= window.innerWidth + 1,
    );
  });
}
