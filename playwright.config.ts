import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
const DEMO_PORT = APP_PORT + 1;
// Separate output folders let several runs build side by side.
const OUT = process.env.E2E_OUT ?? 'dist';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  // Ceilings for slow machines, not measures: tests wait for what a user sees.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    // The local business server answers over https with a throwaway certificate.
    ignoreHTTPSErrors: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 915 } } },
  ],
  webServer: [
    {
      command: `npx vite build --logLevel warn --outDir ${OUT} && npx vite preview --outDir ${OUT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `npx vite build --mode demo --outDir ${OUT}-demo --logLevel warn && npx vite preview --outDir ${OUT}-demo --port ${DEMO_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${DEMO_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});

export { APP_PORT, DEMO_PORT };
