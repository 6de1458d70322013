import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [
    react(),
    {
      // The SQLite element's Node-only branch names Node's crypto; the browser takes its own
      // getRandomValues branch, so that name resolves to nothing instead of a warned-about external.
      name: 'sqlite-node-crypto',
      enforce: 'pre',
      resolveId(id, importer) {
        if (id === 'crypto' && importer?.includes('jeep-sqlite')) return '\0sqlite-node-crypto';
        return null;
      },
      load(id) {
        return id === '\0sqlite-node-crypto' ? 'export default {};' : null;
      },
    },
    {
      // The launch look's pictures go into index.html itself, so the first paint waits for no
      // request and for no script: a picture loaded by URL arrives while the entry script is parsed.
      name: 'inline-launch-look',
      transformIndexHtml(html) {
        return html.replace(
          /<img class="([\w-]+)" src="\/(images\/splash\/[\w-]+\.svg)" alt="" \/>/g,
          (_tag, cls: string, path: string) =>
            readFileSync(fileURLToPath(new URL(`./public/${path}`, import.meta.url)), 'utf8')
              .trim()
              .replace(/^<svg\b/, `<svg class="${cls}" aria-hidden="true"`),
        );
      },
    },
    {
      // The SQLite element's wasm is copied at install; a build from a tree without it copies it first.
      name: 'sql-wasm',
      buildStart() {
        execFileSync('node', ['scripts/copy-sql-wasm.mjs', '--if-missing'], { stdio: 'inherit' });
      },
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
});
