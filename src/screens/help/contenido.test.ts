// @vitest-environment jsdom
/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { webRoutes } from '@/core/web';
import type { LinkSite } from '@/core/webLinks';
import { CONTENT_CLASSES, linkAction, readContent, sanitizeContent, sectionId } from './contenido';

describe('reading a help page', () => {
  it.each([
    ['an answer with its fragment', { html: '<p>Hola</p>' }, '<p>Hola</p>'],
    ['an empty fragment', { html: '' }, ''],
    ['stray fields besides it', { html: '<p>x</p>', titulo: 'FAQ' }, '<p>x</p>'],
    ['no fragment', {}, null],
    ['a fragment that is no text', { html: ['<p>x</p>'] }, null],
    ['a fragment as null', { html: null }, null],
  ])('%s', (_label, answer, expected) => {
    expect(readContent(answer)).toBe(expected);
  });

  itRefusesNonRecords(readContent, { html: '<p>x</p>' });
});

/** The sanitised fragment as a document, to look at what is left of it. */
function shown(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeContent(html);
  return box;
}

describe('making a fragment safe to show', () => {
  it('keeps only the classes of the content style sheet', () => {
    const box = shown(
      '<a class="ion-page" href="https://evil.test/x">a</a>' +
        '<p class="text-muted ion-page md hydrated contenido">b</p>' +
        '<div class="toolbar-background">c</div>',
    );
    expect(box.querySelector('a')?.hasAttribute('class')).toBe(false);
    expect(box.querySelector('p')?.className).toBe('text-muted');
    expect(box.querySelector('div')?.hasAttribute('class')).toBe(false);
  });

  it('gives every id a prefix of its own', () => {
    const box = shown('<div id="app"><p id="main">a</p></div>');
    expect([...box.querySelectorAll('[id]')].map((node) => node.id)).toEqual([
      'contenido-app',
      'contenido-main',
    ]);
    expect(sectionId('reglas')).toBe('contenido-reglas');
  });

  it('lists exactly the classes that contenido.css styles', () => {
    const css = readFileSync('src/screens/help/contenido.css', 'utf8');
    // every selector under .contenido, and the classes it names after it
    const selectors = css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split('{')
      .flatMap((block) => (block.split('}').pop() ?? '').split(','))
      .map((selector) => selector.trim())
      .filter((selector) => selector.startsWith('.contenido '));
    const styled = new Set(
      selectors.flatMap((selector) =>
        [...selector.slice('.contenido '.length).matchAll(/\.([a-z][a-z0-9-]*)/g)].map(
          (match) => match[1],
        ),
      ),
    );
    expect([...CONTENT_CLASSES].sort()).toEqual([...styled].sort());
  });

  it('keeps the text, its markup, classes, ids and link targets', () => {
    const box = shown(
      '<h5 id="reglas" class="h5 oswald">Reglas</h5>' +
        '<p class="text-muted">Ver <a class="btn btn-success" href="/premios?x=1#y">premios</a></p>' +
        '<ul><li>uno<ol><li>dos</li></ol></li></ul>' +
        '<div class="alert alert-warning"><a class="alert-link" href="mailto:a@b.example">a</a></div>',
    );
    expect(box.querySelector('h5')?.id).toBe('contenido-reglas');
    expect(box.querySelector('h5')?.className).toBe('h5 oswald');
    expect(box.querySelector('.btn.btn-success')?.getAttribute('href')).toBe('/premios?x=1#y');
    expect(box.querySelector('.alert-link')?.getAttribute('href')).toBe('mailto:a@b.example');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    expect(box.textContent).toBe('ReglasVer premiosunodosa');
  });

  it.each([
    ['a script element', '<p>a</p><script>window.hacked = 1</script>', 'a'],
    ['a script inside markup', '<div><p>a<script src="/x.js"></script></p></div>', 'a'],
    ['a picture that fails on purpose', '<img src="x" onerror="window.hacked = 1">a', 'a'],
    ['an event handler', '<p onclick="window.hacked = 1" onmouseover="x()">a</p>', 'a'],
    ['a handler of an svg', '<svg onload="window.hacked = 1"><circle r="1"/></svg>a', 'a'],
    ['a script address', '<a href="javascript:window.hacked = 1">a</a>', 'a'],
    ['a script address in disguise', '<a href=" JaVaScRiPt:window.hacked=1">a</a>', 'a'],
    ['an entity-encoded script address', '<a href="&#106;avascript:alert(1)">a</a>', 'a'],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">a</a>', 'a'],
    [
      'a form that posts',
      '<form action="https://otro.example/robar" method="post"><input name="x" value="a"><button formaction="https://otro.example">Enviar</button></form>',
      'Enviar',
    ],
    ['a frame', '<iframe src="https://otro.example"></iframe>a', 'a'],
    ['an object', '<object data="https://otro.example/x.swf"></object>a', 'a'],
    ['a style element', '<style>body { display: none }</style>a', 'a'],
    ['an inline style', '<p style="position:fixed;inset:0">a</p>', 'a'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://otro.example">a', 'a'],
    ['a base address', '<base href="https://otro.example/">a', 'a'],
    ['a link target', '<a href="/premios" target="_top" rel="opener">a</a>', 'a'],
    [
      'markup that changes once parsed',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">a',
      'a',
    ],
    ['a template', '<template><img src=x onerror=alert(1)></template>a', 'a'],
    ['a math trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ])('takes out %s', (_label, html, text) => {
    const box = shown(html);
    const left = [...box.querySelectorAll('*')];
    expect(left.map((element) => element.tagName.toLowerCase())).not.toEqual(
      expect.arrayContaining(['script', 'img', 'svg', 'form', 'input', 'button', 'iframe']),
    );
    for (const element of left) {
      const attributes = [...element.attributes].map((attribute) => attribute.name);
      expect(attributes.filter((name) => !['href', 'class', 'id', 'title'].includes(name))).toEqual(
        [],
      );
      expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*(javascript|data):/i);
    }
    expect(box.innerHTML).not.toMatch(/onerror|onclick|onload|style=|<style|<script/i);
    expect(box.textContent?.trim()).toBe(text);
  });

  it('keeps a plain link to a page of the website', () => {
    expect(shown('<p>Ver <a href="/premios" target="_top">a</a></p>').innerHTML).toBe(
      '<p>Ver <a href="/premios">a</a></p>',
    );
  });

  it.each([
    ['alone in its paragraph', '<p><a href="#arriba">Volver arriba</a></p>', true],
    [
      'alone inside bold type',
      '<p class="text-center"><strong><a href="#i">Índice</a></strong></p>',
      true,
    ],
    ['alone in a list item', '<ul><li><a href="#uno">Uno</a></li></ul>', true],
    [
      'a button of the content',
      '<p><a class="btn btn-success" href="/eventos">Ver eventos</a></p>',
      true,
    ],
    ['with a dot after it', '<p><a href="/premios">Premios</a>.</p>', true],
    ['inside a sentence', '<p>Leé los <a href="/premios">premios</a> del mes.</p>', false],
    [
      'inside a sentence, in bold',
      '<p>Leé <strong><a href="/premios">esto</a></strong> primero.</p>',
      false,
    ],
    ['beside a number', '<li><a href="/premios">Premios</a> 2</li>', false],
  ])('a link %s (%s) stands on a line of its own: %s', (_label, html, alone) => {
    expect(shown(html).querySelector('a')?.classList.contains('touch-link')).toBe(alone);
  });
});

const site: LinkSite = {
  origin: 'https://tarvo.example',
  trustedOrigins: ['https://tarvo.example', 'https://api.tarvo.example'],
  routes: webRoutes,
};

describe('what a tap on a link does', () => {
  it.each([
    ['no target', null, { kind: 'none' }],
    ['an empty target', '', { kind: 'none' }],
    ['a section of the page', '#reglas', { kind: 'scroll', id: 'reglas' }],
    ['a lone "#"', '#', { kind: 'scroll', id: '' }],
    ['a website page the app has', '/premios', { kind: 'route', path: '/premios' }],
    [
      'a website page with a query',
      '/eventos?modalidad=experto',
      { kind: 'route', path: '/eventos' },
    ],
    ['the open registrations', '/inscripciones', { kind: 'route', path: '/eventos#inscripciones' }],
    [
      'a page of the service origin',
      'https://api.tarvo.example/apuestas/historial',
      { kind: 'route', path: '/apuestas/historial' },
    ],
    [
      'an absolute website page',
      'https://tarvo.example/ayuda/faq#modalidades',
      { kind: 'route', path: '/ayuda/faq' },
    ],
    [
      'a website page with a trailing "/"',
      '/ayuda/privacidad/',
      { kind: 'browser', address: 'https://tarvo.example/ayuda/privacidad/' },
    ],
    [
      'a website page the app lacks',
      'reglamento?v=2',
      { kind: 'browser', address: 'https://tarvo.example/reglamento?v=2' },
    ],
    [
      'another site',
      'https://www.argentina.gob.ar/aaip',
      { kind: 'browser', address: 'https://www.argentina.gob.ar/aaip' },
    ],
    [
      'another site with a page of the table',
      'https://otro.example/premios',
      { kind: 'browser', address: 'https://otro.example/premios' },
    ],
    [
      'a mail address',
      'mailto:ayuda@tarvo.example',
      { kind: 'system', address: 'mailto:ayuda@tarvo.example' },
    ],
    ['a phone number', 'tel:+541140000000', { kind: 'system', address: 'tel:+541140000000' }],
    [
      'a script address',
      'javascript:alert(1)',
      { kind: 'browser', address: 'javascript:alert(1)' },
    ],
    ['a target that is no address', 'http://[roto', { kind: 'nothing' }],
  ])('%s', (_label, target, action) => {
    expect(linkAction(target, site)).toEqual(action);
  });
});
