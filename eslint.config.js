/*
 * Lints the whole repository with the recommended and strict rule sets, and uses import bans to
 * keep the layers under src apart. Blocks apply in order, and where several match a file, the last
 * one to set a rule replaces its options rather than adding to them. A new ban for files already
 * covered therefore belongs in the same pattern list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiPackages = [
  'react',
  'react-dom',
  'react-dom/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  'mobx-react-lite',
];
/**
 * Banned in controllers, services and views. The web block lists only UI packages, so a .ts
 * adapter in src/platform/web may import these, while .ts files in src/platform/capacitor and
 * src/ui/ionic have no import ban at all.
 */
const devicePackages = ['@capacitor/*', '@capacitor-mlkit/*'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'android',
      'ios',
      '.data',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Controllers and services stay free of UI and device code: they run in plain Node tests.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/capacitor/**', 'src/platform/web/**', 'src/ui/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...uiPackages, ...devicePackages],
              message: 'Controllers and services must not import UI or device packages.',
            },
          ],
        },
      ],
    },
  },
  {
    // Views render; devices are reached only through ports wired in main.tsx.
    files: ['src/**/*.tsx'],
    ignores: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: devicePackages, message: 'Views reach the device only through ports.' },
            {
              group: ['@ionic/core', '@ionic/core/*'],
              message: 'Views take framework components from src/ui/ionic.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...uiPackages], message: 'Adapters hold no UI.' }] },
      ],
    },
  },
);
