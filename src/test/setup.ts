import { afterEach } from 'vitest';
import { wireBeforeFirstFrame, wireServices } from '@/app-wiring';
import { setLogSinkForTest } from '@/kit/logger';
import { runTestResets } from '@/kit/test-reset';

// Diagnostics stay out of test output unless asked for (LOG=1 npx vitest ...).
if (!process.env.LOG) setLogSinkForTest(null);

// Every test runs on the app's own hand-ins between the services; a test of the shell's (the expired
// login's route, the pay apps' checks) or of the route table hands those in itself.
wireBeforeFirstFrame();
await wireServices();

afterEach(() => {
  runTestResets();
});
