// Puts the sql.js wasm that the browser's SQLite element needs at public/assets/sql-wasm.wasm.
//
// The `jeep-sqlite` element carries sql.js's glue code inside its own bundle, built with
// sql.js 1.11.0; a wasm from any other sql.js build does not fit that glue (its exports are
// numbered differently). So the wasm comes from the pinned alias "sql.js-jeep", never from the
// newer "sql.js" that the unit tests use.
//
// Runs on `npm ci` / `npm install` (the root package's "prepare" script, which npm runs without
// any install-script approval) and may be run by hand or before a build:
//   node scripts/copy-sql-wasm.mjs              copy unless the same file is already there
//   node scripts/copy-sql-wasm.mjs --if-missing  copy only when there is no file at all
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SQL_WASM_PACKAGE = 'sql.js-jeep';
const SQL_WASM_TARGET = join(root, 'public', 'assets', 'sql-wasm.wasm');

function sqlWasmSource() {
  const require = createRequire(join(root, 'package.json'));
  return require.resolve(`${SQL_WASM_PACKAGE}/dist/sql-wasm.wasm`);
}

function sameFile(a, b) {
  return existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/** Answers what it did: "copied", "unchanged" or "present". Throws when the package is missing. */
function ensureSqlWasm({ ifMissing = false, target = SQL_WASM_TARGET } = {}) {
  if (ifMissing && existsSync(target)) return 'present';
  let source;
  try {
    source = sqlWasmSource();
  } catch {
    throw new Error(`${SQL_WASM_PACKAGE} is not installed: run "npm ci" first`);
  }
  if (sameFile(source, target)) return 'unchanged';
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return 'copied';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const done = ensureSqlWasm({ ifMissing: process.argv.includes('--if-missing') });
    if (done === 'copied') console.log(`copy-sql-wasm: ${relative(root, SQL_WASM_TARGET)} from ${SQL_WASM_PACKAGE}`);
  } catch (e) {
    console.error(`copy-sql-wasm: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
