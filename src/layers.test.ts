import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function breaches(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith('no-restricted-'))
    .map((message) => message.message);
}

// each case lints a file with the whole configuration: slow on a busy machine
describe('the layers hold by lint', { timeout: 30_000 }, () => {
  it.each([
    ['a Capacitor plugin in core', 'src/core/x.ts', "import { App } from '@capacitor/app';"],
    [
      'a Capacitor plugin loaded late in a screen',
      'src/screens/home/x.ts',
      "void import('@capacitor/browser');",
    ],
    [
      'secure storage outside the platform',
      'src/app/x.ts',
      "import '@aparajita/capacitor-secure-storage';",
    ],
    ['a screen in core', 'src/core/x.ts', "import Home from '@/screens/home/HomePage.vue';"],
    [
      'a screen loaded late in core',
      'src/core/x.ts',
      "void import('@/screens/home/HomePage.vue');",
    ],
    ['the composition root in core', 'src/core/x.ts', "import { routes } from '@/app/routes';"],
    [
      'a screen in core by a relative path',
      'src/core/x.ts',
      "import '../screens/home/HomePage.vue';",
    ],
    ['core in the platform', 'src/platform/x.ts', "import { apiClient } from '@/core/api';"],
    ['a screen in the platform', 'src/platform/x.ts', "import '@/screens/auth/LoginPage.vue';"],
    [
      'another subsystem',
      'src/screens/home/x.ts',
      "import Card from '@/screens/events/EventoCard.vue';",
    ],
    [
      'another subsystem by a relative path',
      'src/screens/home/x.ts',
      "import Card from '../events/EventoCard.vue';",
    ],
    [
      'the composition root in a screen',
      'src/screens/bets/x.ts',
      "import { routes } from '@/app/routes';",
    ],
  ])('refuses %s', async (_label, filePath, code) => {
    expect(await breaches(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['Capacitor in the platform', 'src/platform/x.ts', "void import('@capacitor/app');"],
    ['core in a screen', 'src/screens/home/x.ts', "import { apiClient } from '@/core/api';"],
    [
      'its own folder',
      'src/screens/home/x.ts',
      "import Panel from '@/screens/home/HomePanel.vue';",
    ],
    [
      'a screen in the composition root',
      'src/app/x.ts',
      "void import('@/screens/home/HomePage.vue');",
    ],
    ['a sibling in core', 'src/core/auth/x.ts', "import { apiClient } from '../api';"],
  ])('allows %s', async (_label, filePath, code) => {
    expect(await breaches(filePath, code)).toEqual([]);
  });
});
