import { describe, expect, it } from 'vitest';
import { flagUrl, trustedOrigins, webOrigin, webUrl } from './web';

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
});
