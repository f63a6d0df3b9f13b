import { describe, expect, it } from 'vitest';
import { webOrigin, webRoutes } from './web';
import { appPathForLink, appSite, resolveLink, webAddressOf, type LinkSite } from './webLinks';

const site: LinkSite = {
  origin: 'https://tarvo.example',
  trustedOrigins: ['https://tarvo.example', 'https://api.tarvo.example'],
  routes: webRoutes,
};

describe('app path of a link', () => {
  it.each([
    ['/premios', '/premios'],
    ['premios', '/premios'],
    ['https://tarvo.example/premios', '/premios'],
    ['HTTPS://TARVO.EXAMPLE/premios', '/premios'],
    ['https://tarvo.example:443/ayuda/faq', '/ayuda/faq'],
    ['https://api.tarvo.example/cuenta/movimientos', '/cuenta/movimientos'],
    ['/eventos?pagina=2', '/eventos'],
    ['/eventos?pagina=2#arriba', '/eventos'],
    ['/inscripciones', '/eventos#inscripciones'],
    ['/inscripciones?x=1#otra', '/eventos#inscripciones'],
    ['//tarvo.example/datos', '/datos'],
    ['/ayuda/../premios', '/premios'],
    ['/apuestas/15', '/apuestas/15'],
    ['https://tarvo.example/eventos/7?ref=compartir', '/eventos/7'],
    ['/rapidita/estado/3', '/rapidita/estado/3'],
    ['/eventos/encurso', '/eventos/encurso'],
    ['/apuestas/impagas', '/apuestas/impagas'],
  ])('%s opens the app at %s', (address, path) => {
    expect(appPathForLink(address, site)).toBe(path);
  });

  it.each([
    ['a trailing "/"', '/premios/'],
    ['a website page the app lacks', '/reglamento'],
    ['the website root', '/'],
    ['another letter case', '/Premios'],
    ['a deeper path', '/eventos/encurso/3'],
    ['an id that is no whole number', '/apuestas/abc'],
    ['a negative id', '/eventos/-1'],
    ['an empty id', '/apuestas/'],
    ['a path beyond an id', '/eventos/7/ranking'],
    ['an id where the table has none', '/rapidita/7'],
    ['another site with the same path', 'https://otro.example/premios'],
    ['another scheme of the website', 'http://tarvo.example/premios'],
    ['another port of the website', 'https://tarvo.example:8443/premios'],
    ['a protocol-relative link elsewhere', '//otro.example/premios'],
    ['a hash only', '#reglas'],
    ['a mail link', 'mailto:ayuda@tarvo.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a key inherited by every object', '/constructor'],
    ['a path that is not an address', 'http://[bad/premios'],
  ])('%s stays out of the app (%s)', (_label, address) => {
    expect(appPathForLink(address, site)).toBeNull();
  });
});

describe('resolving a link target', () => {
  it.each([
    ['/reglamento?v=2#fin', 'https://tarvo.example/reglamento?v=2#fin'],
    ['reglamento', 'https://tarvo.example/reglamento'],
    ['https://otro.example/a', 'https://otro.example/a'],
    ['mailto:ayuda@tarvo.example', 'mailto:ayuda@tarvo.example'],
  ])('%s resolves to %s', (target, address) => {
    expect(resolveLink(target, site)?.href).toBe(address);
  });

  it('gives nothing for a target that is no address', () => {
    expect(resolveLink('http://[bad', site)).toBeNull();
  });

  it('reads links against the app website by default', () => {
    expect(appSite.origin).toBe(webOrigin);
    expect(appPathForLink(`${webOrigin}/apuestas/historial`)).toBe('/apuestas/historial');
    expect(appPathForLink('https://otro.example/apuestas/historial')).toBeNull();
  });
});

describe('the website address of a screen', () => {
  it.each([
    ['/apuestas/15', `${webOrigin}/apuestas/15`],
    ['/eventos/7', `${webOrigin}/eventos/7`],
    ['/rapidita/estado/3', `${webOrigin}/rapidita/estado/3`],
    ['/eventos#inscripciones', `${webOrigin}/inscripciones`],
  ])('of %s is %s, which opens the same screen', (path, address) => {
    expect(webAddressOf(path)).toBe(address);
    expect(appPathForLink(address)).toBe(path);
  });

  it.each([
    ['a screen the website lacks', '/resultado/1/2'],
    ['an id that is no number', '/apuestas/abc'],
  ])('is none for %s', (_label, path) => {
    expect(webAddressOf(path)).toBeNull();
  });
});
