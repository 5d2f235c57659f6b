/*
 * Tests the demo from two sides: the command as a child process, judged by its exit code and
 * output, and the ERP server started inside the test process. The port cases occupy one port and
 * expect the command to give up with a single line. The token cases start servers one after
 * another on the same temporary file, which is all that carries the tokens between them.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startErpServer } from './erp-server/server';

/**
 * Port 0 lets the system pick a free one. The server comes back already listening, so its address
 * can be read, and the caller must close it.
 */
function busyPort(): Promise<net.Server> {
  const s = net.createServer();
  return new Promise((r) => s.listen(0, '127.0.0.1', () => r(s)));
}

/**
 * Resolves with whatever exit code the child gives, so a failed start is a result to inspect and
 * not a rejection. `env` is spread last and wins over the inherited variables.
 */
function runDemo(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
      env: { ...process.env, VK_SKIP_BUILD: '1', ...env },
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.on('exit', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('the demo command', () => {
  it.each(['VK_PORT', 'VK_DIRECTORY_PORT', 'VK_CUSTOMER_PORT'])(
    'ends with one line naming %s when its port is busy',
    async (setting) => {
      const taken = await busyPort();
      const port = (taken.address() as AddressInfo).port;
      try {
        const free = { VK_PORT: '0', VK_DIRECTORY_PORT: '0', VK_CUSTOMER_PORT: '0' };
        // The computed key comes after the spread and replaces one of the zeros, so the port under
        // test is the only one that can collide.
        const { code, stderr, stdout } = await runDemo({ ...free, [setting]: String(port) });
        expect(code).toBe(1);
        expect(stdout).not.toContain('abra');
        const lines = stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`A porta ${port} já está em uso`);
        expect(lines[0]).toContain(setting);
      } finally {
        taken.close();
      }
    },
    30000,
  );
});

describe('the demo server', () => {
  it('keeps the tokens it issued across a restart, in a file only its owner reads', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vk-tokens-')), 'tokens.json');
    const first = await startErpServer({ tokenFile: file });
    const token = first.data.issueToken('demo');
    await first.close();
    // Masks the group and other permission bits: 0o600 leaves 0, while 0o644 would leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readFileSync(file, 'utf8')).toContain(token);

    const again = await startErpServer({ tokenFile: file });
    try {
      expect(again.data.userOfToken('bearer ' + token)).toBe('demo');
      // Revoking also rewrites the file, which is why the third server, reading it afresh, no
      // longer knows the token.
      again.data.revokeTokens();
      const third = await startErpServer({ tokenFile: file });
      expect(third.data.userOfToken('bearer ' + token)).toBeUndefined();
      await third.close();
    } finally {
      await again.close();
    }
  });

  it('starts with no tokens from a damaged file', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vk-tokens-')), 'tokens.json');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(file, '{not json');
    const erp = await startErpServer({ tokenFile: file });
    try {
      expect(erp.data.userOfToken('bearer x')).toBeUndefined();
      // The damaged file must not stop new tokens from being issued and recognised.
      expect(erp.data.userOfToken('bearer ' + erp.data.issueToken('maria'))).toBe('maria');
    } finally {
      await erp.close();
    }
  });
});
