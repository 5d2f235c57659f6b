import { spawnSync } from 'node:child_process';

// Builds the app with the test fixture pages into dist-e2e, then runs the browser tests.
const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: process.env.VK_E2E_DIST ?? 'dist-e2e' };
const bin = (name: string) => `node_modules/.bin/${name}`;
if (!process.env.VK_E2E_SKIP_BUILD) {
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const t = spawnSync(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(t.status ?? 1);
