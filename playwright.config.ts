import { defineConfig } from '@playwright/test';

// The app is built for the reference server, which is seeded fresh and serves app and API from
// one origin. The browser is the system's Chromium: never a downloaded one.
const port = Number(process.env.E2E_PORT ?? 8091);
const dataDir = process.env.E2E_DATA_DIR ?? '.data/e2e';
const appDir = process.env.E2E_APP_DIR ?? '.data/e2e-app';
const chromium = process.env.CHROMIUM_PATH;
if (!chromium) throw new Error('Set CHROMIUM_PATH (scripts/find-chromium.sh prints it).');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${appDir} --emptyOutDir && npx tsx server/src/seedCli.ts --fresh --data ${dataDir} && npx tsx server/src/main.ts`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      FIXTURES: '1',
      // The scores a scenario has just raised are read back at once.
      LEADERBOARD_FRESH_MS: '1',
      // A machine busy with other work runs the server's loop late; no scenario is about shedding.
      LOOP_DELAY_LIMIT_MS: '60000',
    },
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
