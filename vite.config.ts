import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

// @ionic/react builds its wrappers with factory calls and classes; a few calls lack the pure mark,
// and every class extends a property read of the CommonJS React, which the bundler must keep as a
// possible side effect together with all the class names. So components no page uses (ion-nav, the
// tabs, the back button, the router outlet) stayed in the start bundle. The classes extend local
// constants instead, read once.
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code
        .replace(/(=\s*)(React\.memo\(|createReactComponent\(|createForwardRef\()/g, '$1/*@__PURE__*/ $2')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends VKReact$1');
      const imports = marked.lastIndexOf('\nimport ');
      const after = marked.indexOf(';\n', imports) + 2;
      const bases =
        'const VKReactComponent = React.Component;\nconst VKReactPureComponent = React.PureComponent;\n';
      return { code: marked.slice(0, after) + bases + marked.slice(after), map: null };
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), ionicReactPure()],
  // The test hooks (navigator, injector, raw SQL on window) exist only in the test builds and the dev
  // server: a served setting cannot switch them on in a user's build.
  define: { __VK_TEST_HOOKS__: JSON.stringify(process.env.VK_FIXTURES === '1' || command === 'serve') },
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
}));
