import { defineConfig } from '@playwright/test';
// @ts-expect-error plain node module shared with the scripts
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// The emulator build's journeys (e2e/*.emulators.ts): scripts/contract.mjs starts the emulators, makes
// the school with its setup and builds dist/emulators first.
const port = Number(process.env.PORT ?? process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.emulators.ts',
  // Playwright empties its output folder first: the other runners' reports in test-results/ stay
  outputDir: 'test-results/emulator-journeys',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() as string, args: chromiumArgs as string[] },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort --outDir dist/emulators`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 2_000 },
  },
});
