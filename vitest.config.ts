// Dates follow local time: every test runs in the zone the school lives in (workers inherit it).
process.env.TZ = 'Europe/Madrid';

import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test-console.ts'],
    environment: 'node',
    pool: 'threads',
    // the first context of a file builds the demo school; on a busy machine that alone can pass 5 s
    testTimeout: 20_000,
  },
});
