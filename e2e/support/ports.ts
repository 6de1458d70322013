/**
 * Every port the browser tests use derives from E2E_PORT_BASE, so several checkouts can run them at
 * once and a running `npm start` (8787/4173) is never taken for the tests' own servers: the static
 * app on the base itself, then three ports per worker (the API and the two host-configuration services).
 */
export const portBase: number = (() => {
  const raw = process.env.E2E_PORT_BASE;
  if (raw === undefined || raw === '') return 9100;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error(`E2E_PORT_BASE must be a port number between 1024 and 65000, not "${raw}"`);
  }
  return base;
})();

export const appPort: number = portBase;

export function workerPorts(parallelIndex: number): { api: number; hostConfig: number; hostConfigFallback: number } {
  const first = portBase + 1 + parallelIndex * 3;
  return { api: first, hostConfig: first + 1, hostConfigFallback: first + 2 };
}
