/** Reading a help page of the service, making it safe to show, and what a tap on its links does. */

import DOMPurify from 'dompurify';
import { isRecord } from '@/core/api';
import { appPathForLink, appSite, resolveLink, type LinkSite } from '@/core/webLinks';

export const LOAD_FAILED = 'No pudimos cargar el contenido.';

/** The HTML fragment of a help page, or null when the answer is not one. */
export function readContent(answer: unknown): string | null {
  return isRecord(answer) && typeof answer.html === 'string' ? answer.html : null;
}

// Text markup only: no forms, frames, pictures, styles or scripts, and no attribute that could
// run something or restyle the page. Links keep their address, which the page's tap rules read.
const CONTENT_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const CONTENT_ATTRIBUTES = ['href', 'class', 'id', 'title', 'colspan', 'rowspan'];

/**
 * The classes the content style sheet (contenido.css) gives the help pages. Any other class
 * could take a style of the app or the UI kit (`ion-page` covers the whole screen), so it goes.
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set([
  'alert',
  'alert-link',
  'alert-warning',
  'badge',
  'bg-dark',
  'btn',
  'btn-success',
  'd-block',
  'd-none',
  'font-italic',
  'font-weight-bold',
  'h1',
  'h2',
  'h5',
  'mt-5',
  'oswald',
  'p-3',
  'rounded',
  'text-center',
  'text-info',
  'text-muted',
  'text-uppercase',
  'text-white',
]);

/** Ids of the content get a prefix of their own, so they never name an element of the app. */
const SECTION_PREFIX = 'contenido-';

/** The id that a section of the content, named `id` in its markup, has on the page. */
export function sectionId(id: string): string {
  return SECTION_PREFIX + id;
}

function ownAttribute(
  _node: Element,
  data: { attrName: string; attrValue: string; keepAttr: boolean },
) {
  if (data.attrName === 'class') {
    const kept = data.attrValue.split(/\s+/).filter((name) => CONTENT_CLASSES.has(name));
    data.attrValue = kept.join(' ');
    data.keepAttr = kept.length > 0;
  } else if (data.attrName === 'id') {
    data.attrValue = sectionId(data.attrValue);
  }
}

/** The theme's class of a link on a line of its own, which it makes a finger high. */
export const TOUCH_LINK = 'touch-link';
const INLINE_TAGS = new Set([
  'abbr',
  'b',
  'code',
  'em',
  'i',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
]);

/**
 * Gives every link that stands on a line of its own (its block holds no words besides the
 * link's) the theme's class for it; a link inside a sentence stays as small as its words.
 */
function markLinksAlone(fragment: DocumentFragment): void {
  for (const link of fragment.querySelectorAll('a')) {
    let block: ParentNode = link.parentNode ?? fragment;
    while (block instanceof Element && INLINE_TAGS.has(block.localName)) {
      block = block.parentNode ?? fragment;
    }
    const around = (block.textContent ?? '').replace(link.textContent ?? '', '');
    if (!/[\p{L}\p{N}]/u.test(around)) link.classList.add(TOUCH_LINK);
  }
}

/**
 * The fragment as the page may show it: content, not program. Scripts, event handlers, styles,
 * forms and `javascript:` addresses are taken out; only the content's own classes stay, and its
 * ids are its own; the text and its markup stay. A link on a line of its own is made a finger
 * high.
 */
export function sanitizeContent(html: string): string {
  DOMPurify.addHook('uponSanitizeAttribute', ownAttribute);
  let fragment: DocumentFragment;
  try {
    fragment = DOMPurify.sanitize(html, {
      ALLOWED_TAGS: CONTENT_TAGS,
      ALLOWED_ATTR: CONTENT_ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    });
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute');
  }
  markLinksAlone(fragment);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:']);

/** What a tap on a link of a help page does. */
export type LinkAction =
  /** not a link the page handles: the tap acts as usual */
  | { kind: 'none' }
  /** a jump to a section of the page, by its id */
  | { kind: 'scroll'; id: string }
  /** a page the app has: pushed onto the stack */
  | { kind: 'route'; path: string }
  /** any other web address: the in-app browser */
  | { kind: 'browser'; address: string }
  /** a mail or phone link: the phone's own mail or phone app */
  | { kind: 'system'; address: string }
  /** a target that is no address at all: the tap does nothing */
  | { kind: 'nothing' };

/** The link rules, in order, for a link's target exactly as written in the markup. */
export function linkAction(target: string | null, site: LinkSite = appSite): LinkAction {
  if (target === null || target === '') return { kind: 'none' };
  if (target.startsWith('#')) return { kind: 'scroll', id: target.slice(1) };
  const address = resolveLink(target, site);
  if (address === null) return { kind: 'nothing' };
  const path = appPathForLink(address.href, site);
  if (path !== null) return { kind: 'route', path };
  // the in-app browser shows web pages only: a mail or phone link goes where it can be used
  if (SYSTEM_SCHEMES.has(address.protocol)) return { kind: 'system', address: address.href };
  return { kind: 'browser', address: address.href };
}
