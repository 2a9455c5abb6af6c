import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import { importLayersRule } from './scripts/lint/importLayers.js';

// The native plugins: only the platform implementations import them (the seams in src/platform/,
// chosen in src/main/platformSetup.ts), so no screen or helper loads one by itself.
const PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*', '@capawesome-team/*'];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'test-reports/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The signal library is its own source tree: it must stay free of the app.
    files: ['algorithm_sdk/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/*', '**/src/**', 'vue', '@ionic/*', '@capacitor/*'] }],
    },
  },
  {
    // Protocol and algorithm layers stay framework-free.
    files: ['src/blue/**/*.ts', 'src/db_util/**/*.ts', 'src/http/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@ionic/*', '*.vue'] }],
    },
  },
  {
    // The measures are pure: no framework, no plugin (and, by the layer rule below, nothing of the app).
    files: ['src/score/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['vue', '@ionic/*', '*.vue', ...PLUGINS], message: 'The measures stay free of the framework and the platform.' }] }],
    },
  },
  {
    files: ['src/modules/**', 'src/routes/**', 'src/widget/**', 'src/base/**', 'src/utils/**', 'src/config/**', 'src/res/**'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: PLUGINS, message: 'A plugin is reached through its seam in src/platform/; only the implementations import it.' }] }],
    },
  },
  {
    // The layers the README draws: a file imports its own layer and those below it.
    files: ['src/**/*.ts', 'src/**/*.vue', 'algorithm_sdk/**/*.ts'],
    plugins: { vexa: { rules: { 'import-layers': importLayersRule } } },
    rules: { 'vexa/import-layers': 'error' },
  },
  {
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
