import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The hooks that hand the navigator, the injector and raw SQL to a test: compiled into the test
// builds only, whatever the served app-config.json says.
function build(env: Record<string, string>): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vk-build-'));
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', out], {
    env: { ...process.env, VK_FIXTURES: '', ...env },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  const js = readdirSync(path.join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(out, 'assets', f), 'utf8'))
    .join('\n');
  rmSync(out, { recursive: true, force: true });
  return js;
}

describe('test hooks', () => {
  it.each([
    ['a user build', {}, false],
    ['the end-to-end build', { VK_FIXTURES: '1' }, true],
  ])(
    '%s carries them: %s',
    (_name, env, present) => {
      expect(build(env).includes('modulesPrefetched')).toBe(present);
    },
    120000,
  );
});
