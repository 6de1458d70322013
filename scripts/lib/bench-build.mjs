import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The app's test build, into a folder of the benchmark's own, so dist/ (which the browser tests serve) is left alone. */
export function buildTestApp(outDir) {
  return build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
