// The Firebase adapter's contract tests, which need the local servers of scripts/contract.mjs.
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.contract.ts', 'functions/src/**/*.contract.ts'],
    environment: 'node',
    // one server: cases run one after another
    fileParallelism: false,
    testTimeout: 10_000,
  },
});
