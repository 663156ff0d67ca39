import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it or set CHROMIUM_PATH');
}

// The cluster run (E2E_CLUSTER=1, two back ends on PostgreSQL behind the round-robin proxy)
// takes the specs of the main road, comments, live updates, the offline queue, profiles and an
// operators' command.
const CLUSTER_SPECS = [
  'feed.e2e.ts',
  'comments.e2e.ts',
  'add-spotto.e2e.ts',
  'pending.e2e.ts',
  'feed-header.e2e.ts',
  'profile.e2e.ts',
];
const cluster = process.env.E2E_CLUSTER === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: cluster ? CLUSTER_SPECS.map((f) => `**/${f}`) : '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  outputDir: cluster ? 'test-results/cluster' : 'test-results',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    // A member who already allowed location, in Cape Town (outside every outlined park).
    permissions: ['geolocation'],
    geolocation: { latitude: -33.9249, longitude: 18.4241, accuracy: 20 },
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
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
