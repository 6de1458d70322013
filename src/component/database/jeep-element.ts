/**
 * The browser side of the SQLite plugin: the `jeep-sqlite` element runs sql.js with the wasm
 * that the install step copies to public/assets/ (the build of sql.js the element's glue code
 * was made with; another build's wasm does not fit that glue).
 */

import { traceMark } from '@/component/startup-trace';

const WASM_FILE = 'sql-wasm.wasm';

/** Where the element looks for the wasm: it appends "/sql-wasm.wasm" itself. */
function wasmDirectory(base: string = import.meta.env.BASE_URL): string {
  return `${base.replace(/\/+$/, '')}/assets`;
}

/**
 * The element never reports a wasm that fails to load: its open just waits for good. Asking for
 * the file first turns a missing wasm into an error. A server's page fallback answers a missing
 * file with HTML, so the type is checked too.
 */
async function checkWasm(directory: string): Promise<void> {
  const url = `${directory}/${WASM_FILE}`;
  const res = await fetch(url, { method: 'HEAD' });
  if (res.status === 405 || res.status === 501) return;
  const type = res.headers.get('content-type') ?? '';
  if (!res.ok || type.includes('text/html')) {
    throw new Error(`${url} is missing (HTTP ${res.status} ${type}); run "node scripts/copy-sql-wasm.mjs"`);
  }
}

let mounted: Promise<void> | null = null;

export function mountJeepSqlite(): Promise<void> {
  mounted ??= (async () => {
    traceMark('database:element-load');
    const directory = wasmDirectory();
    await checkWasm(directory);
    const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
    defineCustomElement();
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('autosave', 'false');
      element.setAttribute('wasmpath', directory);
      element.style.display = 'none';
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
  })().catch((e: unknown) => {
    mounted = null;
    throw e;
  });
  return mounted;
}
