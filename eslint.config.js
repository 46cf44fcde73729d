import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way: screens → components → favorites, host, platform, navigation → catalog → api → utils.
// Each zone names what a folder must not import.
const below = (target, ...from) => ({ target: `./src/${target}`, from: from.map((f) => `./src/${f}`) });
const UPPER = ['screens', 'components', 'main.tsx'];
const layers = [
  { target: './src/utils', from: './src', except: ['./utils'] },
  { target: './src/api', from: './src', except: ['./api', './utils'] },
  // The catalog's rules, its listing and its requests: plain code over the client.
  { target: './src/catalog', from: './src', except: ['./catalog', './api', './utils'] },
  below('favorites', ...UPPER),
  below('host', ...UPPER),
  below('platform', ...UPPER),
  below('navigation', ...UPPER),
  below('components', 'screens', 'main.tsx'),
  // The service worker is a program of its own, run where the page's modules are not; it
  // shares only plain utilities (tsconfig.sw.json checks them against the worker's globals).
  { target: './src/sw', from: './src', except: ['./sw', './utils'] },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', '.bench'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [importX.flatConfigs.typescript],
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })] },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
      // One answer to "in a native shell?", which the first frame can ask without the core.
      'no-restricted-properties': [
        'error',
        { object: 'Capacitor', property: 'isNativePlatform', message: 'Use isNativeShell (platform/nativeShell.ts).' },
      ],
    },
  },
  {
    // Tests and their helpers may reach anything they exercise.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
);
