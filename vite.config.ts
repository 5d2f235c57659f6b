import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test fixture pages (e2e/fixtures/*.html) are built only for the end-to-end runs.
function inputs(): Record<string, string> {
  const entries: Record<string, string> = { main: path.resolve('index.html') };
  if (process.env.VK_FIXTURES === '1') {
    for (const f of readdirSync('e2e/fixtures')) {
      if (f.endsWith('.html')) entries['fixture-' + f.slice(0, -5)] = path.resolve('e2e/fixtures', f);
    }
  }
  return entries;
}

export default defineConfig({
  plugins: [react()],
  base: './',
  worker: { format: 'es' },
  build: {
    outDir: process.env.VK_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: inputs(),
      // @ionic/react names every Ionic component; a component module is kept only when a page uses
      // it (each registers itself on first use), so the start bundle carries what the login needs.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
});
