import { setLogSink } from '@/component/logger';

// Diagnostics stay out of test output unless asked for (LOG=1 npx vitest ...).
if (!process.env.LOG) setLogSink(null);
