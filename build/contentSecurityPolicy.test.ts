/*
 * Parses the string from contentSecurityPolicy back into directives and compares their source
 * lists, first with given settings and then with empty ones.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from '../src/settings';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Relies on the builder's separators: a semicolon and space between directives, one space between
 * sources. The quotes stay part of a source, so 'none' is compared with them.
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
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://www.example.com',
    ]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https:', 'data:', 'blob:']));
  });

  it('allows no script but the app own, inline or from elsewhere', () => {
    const policy = directives(contentSecurityPolicy(settingsFrom({})));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The builder always adds the service's and the website's origin. One entry here means both
    // defaults share an origin, which its Set folds together.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://localhost:8787']);
  });
});
