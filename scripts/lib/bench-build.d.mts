/** The app's test build, into a folder of the benchmark's own, so dist/ (which the browser tests serve) is left alone. */
export function buildTestApp(outDir: string): Promise<unknown>;
