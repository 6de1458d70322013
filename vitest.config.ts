import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Node 25 and later bring a `localStorage` of their own: without a file behind it, it is missing and warns on the
// first look. Turned off, the node tests see none (as on Node 20) and the dom tests see happy-dom's.
const nodeStorageOff = '--no-experimental-webstorage';
const execArgv = process.allowedNodeEnvironmentFlags.has(nodeStorageOff) ? [nodeStorageOff] : [];

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // A loaded CI machine can take seconds over a test that takes milliseconds here; a test that can never pass still fails.
    testTimeout: 20_000,
    execArgv,
    hookTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    setupFiles: ['src/test/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts', 'src/test/setup-dom.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
