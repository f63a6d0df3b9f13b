import { describe, expect, it } from 'vitest';
import { flagUrl, pictureUrl, trustedOrigins, webOrigin, webUrl } from './web';

describe('website links', () => {
  it('joins paths with or without their leading slash the same way', () => {
    expect(webUrl('/images/avatares/0.png')).toBe(`${webOrigin}/images/avatares/0.png`);
    expect(webUrl('images/avatares/0.png')).toBe(webUrl('/images/avatares/0.png'));
  });

  it('trusts the website and the service origins, in that order', () => {
    expect(trustedOrigins).toEqual(['http://localhost:8787', 'http://localhost:8787']);
  });

  it.each([
    ['ARG', `${webOrigin}/images/banderas/4x3/ARG.svg`],
    [' BRA ', `${webOrigin}/images/banderas/4x3/BRA.svg`],
    ['a/b', `${webOrigin}/images/banderas/4x3/a%2Fb.svg`],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('draws the flag of %o from the website', (code, expected) => {
    expect(flagUrl(code)).toBe(expected);
  });

  it.each([
    ['https://tarvo.test/images/avatares/2.png', 'https://tarvo.test/images/avatares/2.png'],
    ['http://cdn.test/fondos/estadio (1).jpg?v=2', 'http://cdn.test/fondos/estadio (1).jpg?v=2'],
    ['  https://tarvo.test/a.png ', 'https://tarvo.test/a.png'],
    ['HTTPS://tarvo.test/a.png', 'HTTPS://tarvo.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/images/fondo.jpg', ''],
    ['fondo.jpg', ''],
    ['https://', ''],
    ['', ''],
    [null, ''],
    [7, ''],
    [['https://tarvo.test/a.png'], ''],
  ])('the picture address %j is loaded as %j', (value, expected) => {
    expect(pictureUrl(value)).toBe(expected);
  });
});
