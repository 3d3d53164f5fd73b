// https://docs.expo.dev/guides/using-eslint/
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['eslint.config.js', 'jest.setup.js', 'jest.timeout.js', 'scripts/**', 'e2e/**', 'local-marketplace/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
  {
    // Screens talk to the server only through the API client. The router's index and the list and
    // picture libraries would each put their whole weight into the first web page.
    files: ['src/**'],
    ignores: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Use ApiClient from src/core/api.' },
            { name: 'expo-router', message: 'Import from src/core/routing/expoRouter.' },
            { name: '@shopify/flash-list', message: 'Import from src/core/ui/flashList.' },
            { name: 'expo-image', message: 'Import from src/core/ui/productImage.' },
          ],
        },
      ],
    },
  },
  {
    // A feature uses another only through src/core: what two features share lives there.
    files: ['src/features/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: readdirSync(path.join(__dirname, 'src/features')).map((feature) => ({
            target: `./src/features/${feature}`,
            from: './src/features',
            except: [`./${feature}`],
            message: 'Move what features share to src/core.',
          })),
        },
      ],
    },
  },
  {
    // Colours are named in the theme; one written in a view is a second palette. The logo's artwork, the
    // HTML shell (rendered without the app's modules) and the gateway's panel colour (data it reads) keep theirs.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/ui/theme.ts',
      'src/core/ui/SplashLogo.web.tsx',
      'src/main/WebDocument.tsx',
      'src/features/cart/domain/advancePayment.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'Name the colour in src/core/ui/theme.ts.' },
      ],
    },
  },
  {
    // Journeys fail on a Content-Security-Policy violation only with the test of e2e/support.ts.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support'.",
            },
          ],
        },
      ],
    },
  },
]);
