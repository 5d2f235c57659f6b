import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST } from './harness';

// The background worker runs without the Capacitor bridge and without the page: what it loads must
// carry no device plugin, no injector and no page code.
const ASSETS = path.join(DIST, 'assets');

/** The worker's chunk and every chunk it loads, statically or on demand. */
function workerChunks(): Map<string, string> {
  const entry = readdirSync(ASSETS).find((f) => /^worker-[\w-]+\.js$/.test(f));
  if (!entry) throw new Error('worker chunk not found in ' + ASSETS);
  const seen = new Map<string, string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    const code = readFileSync(path.join(ASSETS, file), 'utf8');
    seen.set(file, code);
    for (const m of code.matchAll(/(?:from\s*|import\s*\(\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)) visit(m[1]);
  };
  visit(entry);
  return seen;
}

describe('background worker bundle', () => {
  it('holds no Capacitor plugin, injector, React or page code', () => {
    const chunks = workerChunks();
    expect(chunks.size).toBeGreaterThan(0);
    for (const [file, code] of chunks) {
      for (const marker of [
        'registerPlugin', // @capacitor/core
        'Escopo ', // the injector's failure texts
        'react.transitional.element', // React
        'ion-app', // Ionic
        'No route defined for ', // the route table
      ]) {
        expect({ file, marker, found: code.includes(marker) }).toEqual({ file, marker, found: false });
      }
    }
  });
});
