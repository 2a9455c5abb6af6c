/*
 * Layers lint rules from general to specific: shared Vue and TypeScript presets, project-wide
 * overrides, then blocks bound to file globs. Later entries win where they overlap, so the last
 * block can switch `no-console` back off.
 */
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

/**
 * The first entry holds only `ignores`, which makes it a global exclusion. Beside `rules`, the
 * same key narrows just its own block, as with the test files below.
 */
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
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
