import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { RESULTS, type FaultResult } from './results';

// Builds the app as the end-to-end runs do (unless told it is built), runs the fault suite in
// Chromium and prints how many runs of each fault the app survived.
const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: process.env.VK_E2E_DIST ?? 'dist-e2e' };
const bin = (name: string) => `node_modules/.bin/${name}`;
if (!process.env.VK_E2E_SKIP_BUILD) {
  const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
rmSync(RESULTS, { force: true });
const t = spawnSync(bin('vitest'), ['run', '--config', 'vitest.faults.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});

const results: FaultResult[] = existsSync(RESULTS)
  ? readFileSync(RESULTS, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as FaultResult)
  : [];
const rows = [
  ['fault', 'runs', 'survived'],
  ...results.map((r) => [r.fault, String(r.runs), String(r.survived)]),
];
const width = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log('');
for (const r of rows) console.log(r.map((c, i) => c.padEnd(width[i])).join(' | '));
process.exit(t.status ?? 1);
