import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The demo's and dev's listening ports, each with the setting that moves it.
export const demoTokenFile = path.join(os.tmpdir(), 'vk-erp-demo-tokens.json');

export function portSetting(name: string, fallback: number): { name: string; port: number } {
  const raw = process.env[name];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${raw} não é uma porta válida (0 a 65535).`);
    process.exit(1);
  }
  return { name, port };
}

/** One line for a port that could not be opened, naming the setting to change; undefined otherwise. */
export function busyPortMessage(
  e: unknown,
  settings: readonly { name: string; port: number }[],
): string | undefined {
  const err = e as { code?: string; port?: number };
  if (err?.code !== 'EADDRINUSE' && err?.code !== 'EACCES') return undefined;
  const setting = settings.find((s) => s.port === err.port);
  const what = err.code === 'EADDRINUSE' ? 'já está em uso' : 'não pode ser aberta por este usuário';
  return setting
    ? `A porta ${err.port} ${what}: defina ${setting.name} com outra porta (por exemplo ${setting.name}=${err.port! + 10}).`
    : `A porta ${err.port} ${what}.`;
}

/** Runs the start of the servers; a busy port ends the process with its one line instead of a stack trace. */
export async function startOrExplain<T>(
  settings: readonly { name: string; port: number }[],
  start: () => Promise<T>,
): Promise<T> {
  try {
    return await start();
  } catch (e) {
    const line = busyPortMessage(e, settings);
    if (!line) throw e;
    console.error(line);
    process.exit(1);
  }
}

/** Ends the process with the line of the first busy port, before anything slow (the build) runs. */
export async function checkPortsFree(
  host: string,
  settings: readonly { name: string; port: number }[],
): Promise<void> {
  for (const s of settings) {
    if (s.port === 0) continue;
    await startOrExplain(settings, async () => {
      const probe = net.createServer();
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(s.port, host, () => resolve());
      });
      await new Promise((r) => probe.close(r));
    });
  }
}
