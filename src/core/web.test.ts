import { describe, expect, it } from 'vitest';
import { trustedOrigins, webOrigin, webRoutes, webUrl } from './web';

describe('website links', () => {
  it('joins paths with or without their leading slash the same way', () => {
    expect(webUrl('/images/avatares/0.png')).toBe(`${webOrigin}/images/avatares/0.png`);
    expect(webUrl('images/avatares/0.png')).toBe(webUrl('/images/avatares/0.png'));
  });

  it('trusts the website and the service origins, in that order', () => {
    expect(trustedOrigins).toEqual(['http://localhost:8787', 'http://localhost:8787']);
  });

  it('maps website pages to app routes by exact path', () => {
    expect(Object.keys(webRoutes)).toHaveLength(17);
    expect(webRoutes['/inscripciones']).toBe('/eventos#inscripciones');
    expect(webRoutes['/eventos/']).toBeUndefined();
    for (const [path, route] of Object.entries(webRoutes)) {
      if (path !== '/inscripciones') expect(route).toBe(path);
    }
  });
});
