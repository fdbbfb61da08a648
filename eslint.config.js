import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

import { readdirSync } from 'node:fs';

// @ionic/vue is one module: whatever any page takes from it lands in the first load. The elements
// that the frame and the sign-in screen do not show come from our own modules instead.
const ownWrappers = readdirSync(new URL('./src/app/ionic', import.meta.url))
  .filter((f) => /^ion-.*\.ts$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3).replace(/(^|-)([a-z])/g, (_, _dash, c) => c.toUpperCase()));

export default defineConfigWithVueTs(
  {
    ignores: [
      '.scratch/**',
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'bench-results/**',
      'android/**',
      'ios/**',
      'tools/**',
      'functions/lib/**',
      'functions/build/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // one clock: "now" comes from src/platform/clock.ts
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Use the clock.',
        },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use the clock.' },
      ],
    },
  },
  {
    // browser facilities are reached through the device port (tests use its recording double); the
    // start-up reads the address and the page's storage before there is a device
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Browser facilities are reached through the device port (ctx.platform.device).',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB'].map((property) => ({
            object,
            property,
            message: 'Browser facilities are reached through the device port (ctx.platform.device).',
          })),
        ),
        ...['cookie', 'location'].map((property) => ({
          object: 'document',
          property,
          message: 'Browser facilities are reached through the device port (ctx.platform.device).',
        })),
      ],
    },
  },
  {
    // vendor SDKs stay behind the ports
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
              message: 'Vendor SDKs are reached through src/platform/ (the backend and device ports).',
            },
          ],
        },
      ],
    },
  },
  {
    // the vendor rule above, plus: Ionic's less common elements come from our own wrappers
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/app/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
              message: 'Vendor SDKs are reached through src/platform/ (the backend and device ports).',
            },
          ],
          paths: [
            {
              name: '@ionic/vue',
              importNames: [...ownWrappers, 'IonAlert', 'IonLoading', 'IonModal'],
              message:
                "Take it from '@/app/ionic/ion-<element>' (IonAlert, IonLoading, IonModal: '@/app/ionic/overlays'), so it stays out of the first load.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.bench.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
);
