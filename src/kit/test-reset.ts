/**
 * Process-wide state registers how to forget itself; the unit-test set-up runs every reset after
 * each test, so no test inherits another's singletons and no test file lists them by hand.
 * Production code never calls `runTestResets`.
 */
const resets: (() => void)[] = [];

export function onTestReset(reset: () => void): void {
  resets.push(reset);
}

export function runTestResets(): void {
  for (const reset of resets) reset();
}
