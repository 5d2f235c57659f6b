/*
 * Runs a small HTTP server over one folder and hands back its address and a way to stop it. Each
 * request is mapped to a file below the root, read afresh from disk and typed by its extension.
 * The settings path is answered first, so a file of that name in the folder is not used.
 */
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

// Serves a built app folder, with "app-config.json" answered from the given settings.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(
  root: string,
  config: Record<string, unknown>,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      // Serialized per request, so a change to the caller's object shows on the next load.
      if (rel === '/app-config.json') {
        res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
        res.end(JSON.stringify(config));
        return;
      }
      if (rel.endsWith('/')) rel += 'index.html';
      // The leading dot keeps "/a.js" relative; without it resolve would drop the base.
      const file = path.resolve(base, '.' + rel);
      // The separator matters: with base "/t/dist", "/t/dist-old/a.js" would pass a bare prefix
      // test.
      if (!file.startsWith(base + path.sep)) {
        res.writeHead(403, 'Forbidden');
        res.end();
        return;
      }
      try {
        const st = await stat(file);
        if (!st.isFile()) throw new Error('not a file');
        const body = await readFile(file);
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': rel.startsWith('/assets/') ? 'max-age=31536000' : 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404, 'Not Found');
        res.end('Not Found');
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Port 0 lets the system pick a free one, so the real number is known only after listening.
  const p = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${p}/`,
    close: () =>
      new Promise<void>((r) => {
        // Kept-alive browser connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
