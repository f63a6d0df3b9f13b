import { describe, expect, it } from 'vitest';
import manifest from '../../android/app/src/main/AndroidManifest.xml?raw';
import appGradle from '../../android/app/build.gradle?raw';
import { webRoutes } from '@/core/web';
import { settingsFrom } from '@/settings';

describe('the Android project hands the app the links it reads', () => {
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const verified = filters.filter((match) => /android:autoVerify="true"/.test(match[1] ?? ''));

  it('declares every website page of the table, exactly, for verified App Links', () => {
    expect(verified).toHaveLength(1);
    const body = verified[0]?.[2] ?? '';
    const paths = [...body.matchAll(/android:path="([^"]*)"/g)].map((match) => match[1] ?? '');
    expect([...paths].sort()).toEqual(Object.keys(webRoutes).sort());
    expect(body).toContain('android:scheme="${webScheme}"');
    expect(body).toContain('android:host="${webHost}"');
    expect(body).not.toMatch(/pathPrefix|pathPattern/);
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
