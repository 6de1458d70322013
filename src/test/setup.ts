import { afterEach } from 'vitest';
import { setLogSink } from '@/kit/logger';
import { runTestResets } from '@/kit/test-reset';

// Diagnostics stay out of test output unless asked for (LOG=1 npx vitest ...).
if (!process.env.LOG) setLogSink(null);

afterEach(() => {
  runTestResets();
});
