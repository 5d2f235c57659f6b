import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

// Chromium from a setting (VK_CHROMIUM) or from PATH; the flags keep it off the closed network.
export function findChromium(): string {
  if (process.env.VK_CHROMIUM) return process.env.VK_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium não encontrado: instale-o (apt-get install chromium) ou defina VK_CHROMIUM');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A fresh profile unless `userDataDir` names one to reopen. `blockPopups` keeps Chromium's own
 * pop-up blocker, which Playwright turns off: a tab opened long after the tap is then refused.
 */
export async function launchContext(
  viewport = { width: 360, height: 640 },
  userDataDir = mkdtempSync(path.join(os.tmpdir(), 'vk-chromium-')),
  { blockPopups = false } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ignoreDefaultArgs: blockPopups ? ['--disable-popup-blocking'] : undefined,
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    isMobile: true,
    hasTouch: true,
  });
}
