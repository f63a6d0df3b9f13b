import { describe, expect, it } from 'vitest';
import manifest from '../../android/app/src/main/AndroidManifest.xml?raw';
import appGradle from '../../android/app/build.gradle?raw';
import { ID_SEGMENT, webRoutes } from '@/core/web';
import { settingsFrom } from '@/settings';

describe('the Android project hands the app the links it reads', () => {
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const verified = filters.filter((match) => /android:autoVerify="true"/.test(match[1] ?? ''));

  it('declares every website page of the table, exactly, for verified App Links', () => {
    expect(verified).toHaveLength(1);
    const body = verified[0]?.[2] ?? '';
    const declared = (attribute: string) =>
      [...body.matchAll(new RegExp(`android:${attribute}="([^"]*)"`, 'g'))]
        .map((match) => match[1] ?? '')
        .sort();
    const pages = Object.keys(webRoutes);
    // a page with an id takes exactly one whole number where the table says "{id}"
    const withId = pages.filter((page) => page.includes(ID_SEGMENT));
    expect(withId.length).toBeGreaterThan(0);
    expect(declared('path')).toEqual(pages.filter((page) => !withId.includes(page)).sort());
    expect(declared('pathAdvancedPattern')).toEqual(
      withId.map((page) => page.replaceAll(ID_SEGMENT, '[0-9]+')).sort(),
    );
    expect(body).toContain('android:scheme="${webScheme}"');
    expect(body).toContain('android:host="${webHost}"');
    expect(body).not.toMatch(/pathPrefix|pathPattern|pathSuffix/);
  });

  it('registers the social-login return', () => {
    const auth = filters.find(([, , body]) => body?.includes('${authScheme}'));
    expect(auth?.[2]).toMatch(
      /android:scheme="\$\{authScheme\}"\s+android:host="\$\{authHost\}"\s+android:path="\$\{authPath\}"/,
    );
    expect(auth?.[2]).toContain('android.intent.category.BROWSABLE');
  });

  it('builds with the same defaults as the web app', () => {
    const defaults = settingsFrom({});
    expect(appGradle).toContain(`buildSetting('VITE_WEB_ORIGIN', '${defaults.webOrigin}')`);
    expect(appGradle).toContain(`buildSetting('VITE_AUTH_DEEP_LINK', '${defaults.authDeepLink}')`);
  });
});
