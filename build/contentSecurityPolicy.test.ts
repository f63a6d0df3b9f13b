/*
 * Builds policies from settings and reads them back as a map from directive name to source list,
 * so the expectations compare whole lists, order included. Picture hosts a build adds go through
 * imageOrigins first, and its refusals are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from '../src/settings';
import { contentSecurityPolicy, imageOrigins } from './contentSecurityPolicy';

/**
 * Relies on the builder joining directives with '; ' and sources with one space: "font-src 'self'
 * data:" becomes the key font-src with two sources.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe('content security policy', () => {
  it('follows the service and website the app is built for', () => {
    const policy = directives(
      contentSecurityPolicy(
        settingsFrom({
          VITE_API_BASE_URL: 'https://api.example.com/api',
          VITE_WEB_ORIGIN: 'https://www.example.com/',
        }),
      ),
    );
    // Only origins reach the policy: the /api path and the trailing slash of the settings are
    // gone.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://www.example.com',
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://www.example.com',
      'https://imgmp.mlstatic.com',
      'data:',
      'blob:',
    ]);
  });

  it('lets pictures come from no other host than those a build adds', () => {
    const policy = directives(
      contentSecurityPolicy(
        settingsFrom({}),
        imageOrigins('https://cdn.example.com, https://x.example.com/'),
      ),
    );
    // Service and website share one origin under the default settings, so it is listed once.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'http://localhost:8787',
      'https://imgmp.mlstatic.com',
      'https://cdn.example.com',
      'https://x.example.com',
      'data:',
      'blob:',
    ]);
    expect(policy.get('img-src')).not.toContain('https:');
  });

  // The first and last entries fail to parse as a URL; the other two parse but fail the protocol
  // or origin comparison. Both errors start with the setting's name.
  it.each([
    ['no address', 'cdn.example.com'],
    ['a scheme that is no web page', 'javascript:alert(1)'],
    ['a path, not an origin', 'https://cdn.example.com/fotos'],
    ['a wildcard', 'https:'],
  ])('refuses an added host that is %s', (_label, entry) => {
    expect(() => imageOrigins(entry)).toThrow(/VITE_IMAGE_ORIGINS/);
  });

  it('allows no script but the app own, inline or from elsewhere', () => {
    const policy = directives(contentSecurityPolicy(settingsFrom({})));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://localhost:8787']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });
});
