import { describe, expect, it } from 'vitest';
import { webOrigin, webRoutes } from './web';
import { appPathForLink, appSite, resolveLink, type LinkSite } from './webLinks';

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
  ])('%s opens the app at %s', (address, path) => {
    expect(appPathForLink(address, site)).toBe(path);
  });

  it.each([
    ['a trailing "/"', '/premios/'],
    ['a website page the app lacks', '/reglamento'],
    ['the website root', '/'],
    ['another letter case', '/Premios'],
    ['a deeper path', '/eventos/encurso/3'],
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
