/*
 * Sets up Vitest to run the tests of four source folders in happy-dom, with the same language-text
 * plugin and `@` alias as the Vite build, so imports resolve alike in both.
 */
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { languageTexts } from './scripts/languageTexts.ts';

export default defineConfig({
  plugins: [vue(), languageTexts(fileURLToPath(new URL('./src/res/languages', import.meta.url)))],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'algorithm_sdk/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['src/res/testing/allLocaleTexts.ts'],
  },
});
