// The browser journeys (e2e/journeys/): headless system Chromium in the browser's phone mode,
// at the two phone sizes, against the web build and a back office of each worker's own.
//
//   npx playwright test                       every journey
//   npx playwright test --grep ordering       the journeys whose names match
//   npx playwright test --project "small phone"
//   npx playwright test --update-snapshots    also copy the chosen pictures to docs/screenshots/
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE, SMALL_PHONE, STEP_TIMEOUT_MS } from './e2e/browser.mjs';

export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '*.mjs',
  globalSetup: './e2e/globalSetup.mjs',
  // Journeys with phone numbers of their own run side by side.
  fullyParallel: true,
  workers: 4,
  timeout: 180_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  // On CI a journey that fails is run once more, and the report names it flaky when it then
  // passes: a slow moment of a shared machine is told apart from a fault that fails twice.
  retries: process.env.CI ? 1 : 0,
  // A failed journey's folder keeps its trace (every page of every context) and its pictures.
  outputDir: 'run/failed',
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'run/report' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    actionTimeout: STEP_TIMEOUT_MS,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Each journey names the phones it runs on by its tags.
  projects: [
    { name: 'phone', grep: /@phone\b/, use: PHONE },
    { name: 'small phone', grep: /@small-phone\b/, use: SMALL_PHONE },
  ],
});
