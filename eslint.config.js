import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers: screens -> core -> platform, and only the composition root (src/app) names screens.
// Dynamic imports count too: Capacitor plugins are loaded with import() on a phone only.
const subsystems = ['account', 'auth', 'bets', 'competition', 'events', 'help', 'home', 'rapidita'];

// The build leaves Vue's Options API out (vite.config.ts); these wrappers of the UI kit need it.
const needOptionsApi = {
  name: '@ionic/vue',
  importNames: ['IonTabs', 'IonTabBar'],
  message: "Needs Vue's Options API, which the build leaves out (vite.config.ts).",
};

function boundary(forbidden, message) {
  const pattern = `^(${forbidden.join('|')})`;
  return {
    'no-restricted-imports': [
      'error',
      { paths: [needOptionsApi], patterns: [{ regex: pattern, message }] },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${pattern.replaceAll('/', '\\/')}/]`, message },
    ],
  };
}

const capacitor = ['@capacitor/', '@aparajita/'];
const outsideOnly = 'Capacitor is reached only through src/platform/.';
const layers = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: boundary(capacitor, outsideOnly),
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: boundary(
      ['@/core/', '@/screens/', '@/app/', '\\.\\./'],
      'src/platform/ knows nothing above it.',
    ),
  },
  {
    // the platform's tests may run it in the native test layer's Android shell, and nothing else
    files: ['src/platform/**/*.test.ts'],
    rules: boundary(
      ['@/core/', '@/screens/', '@/app/', '\\.\\./(?!\\.\\./e2e/support/)'],
      'src/platform/ knows nothing above it; its tests may borrow e2e/support/.',
    ),
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: boundary(
      [...capacitor, '@/screens/', '@/app/', '(\\.\\./)+(\\.\\./|screens/|app/)'],
      'src/core/ knows no screen and not the composition root; Capacitor only in src/platform/.',
    ),
  },
  ...subsystems.map((name) => ({
    files: [`src/screens/${name}/**/*.{ts,vue}`],
    rules: boundary(
      [...capacitor, `@/screens/(?!${name}/)`, '@/app/', '\\.\\./'],
      'A subsystem uses its own folder and core; shared pieces live in src/core/.',
    ),
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'bench/dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // screens and pieces are named after what they are (Home, AppHeader), not forced to two words
      'vue/multi-word-component-names': 'off',
      // Ionic's components are web components: their children go in native slots
      'vue/no-deprecated-slot-attribute': 'off',
      // TypeScript checks names itself, including the DOM element types Ionic declares globally
      'no-undef': 'off',
    },
  },
  ...layers,
  prettier,
);
