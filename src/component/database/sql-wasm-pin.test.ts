import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// The browser's SQLite element carries sql.js's glue code inside its own bundle. The wasm the
// install step copies must be the build that glue was made with: another build numbers its
// exports differently and the element then fails to start (silently).

const require = createRequire(import.meta.url);
const root = new URL('../../../', import.meta.url);

/** Each `Module._sqlite3_x = (a, b) => (Module._sqlite3_x = exports.Q)(a, b)` binding: name → "arity:export". */
function glueBindings(source: string): Map<string, string> {
  const binding = /(\w+)\._(\w+)=(\([\w,]*\)|\w+)=>\((?:\w+=)?\1\._\2=\w+\.(\w+)\)/g;
  const out = new Map<string, string>();
  for (const m of source.matchAll(binding)) {
    const params = m[3] ?? '';
    const arity = params.startsWith('(') ? params.slice(1, -1).split(',').filter(Boolean).length : 1;
    out.set(m[2] ?? '', `${arity}:${m[4]}`);
  }
  return out;
}

const elementGlue = readFileSync(require.resolve('jeep-sqlite/dist/components/jeep-sqlite.js'), 'utf8');
const pinnedGlue = readFileSync(require.resolve('sql.js-jeep/dist/sql-wasm.js'), 'utf8');
const pinnedWasm = readFileSync(require.resolve('sql.js-jeep/dist/sql-wasm.wasm'));

describe('the pinned sql.js wasm', () => {
  const element = glueBindings(elementGlue);

  it('is bound by the element exactly as by its own glue', () => {
    expect(element.size).toBeGreaterThan(30);
    expect(Object.fromEntries(element)).toEqual(Object.fromEntries(glueBindings(pinnedGlue)));
  });

  it('exports every function the element calls', () => {
    const exported = new Set(WebAssembly.Module.exports(new WebAssembly.Module(pinnedWasm)).map((e) => e.name));
    const missing = [...element.values()].map((v) => v.split(':')[1]).filter((name) => !exported.has(name ?? ''));
    expect(missing).toEqual([]);
  });

  it('is the file the install step put in public/assets/', () => {
    const copied = new URL('public/assets/sql-wasm.wasm', root);
    expect(existsSync(copied), 'run "node scripts/copy-sql-wasm.mjs"').toBe(true);
    expect(readFileSync(copied).equals(pinnedWasm)).toBe(true);
  });
});
