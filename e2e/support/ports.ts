/**
 * Every port the browser tests use derives from E2E_PORT_BASE, so several checkouts can run them at
 * once and a running `npm start` (8787/4173) is never taken for the tests' own servers: the static
 * app on the base itself, then five ports per worker (the API, the two host-configuration services and
 * the API again as the developer panel's mirror and test environments).
 */
const portBase: number = (() => {
  const raw = process.env.E2E_PORT_BASE;
  if (raw === undefined || raw === '') return 9100;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error(`E2E_PORT_BASE must be a port number between 1024 and 65000, not "${raw}"`);
  }
  return base;
})();

export const appPort: number = portBase;

export interface WorkerPorts {
  api: number;
  hostConfig: number;
  hostConfigFallback: number;
  mirror: number;
  test: number;
}

export function workerPorts(parallelIndex: number): WorkerPorts {
  const first = portBase + 1 + parallelIndex * 5;
  return { api: first, hostConfig: first + 1, hostConfigFallback: first + 2, mirror: first + 3, test: first + 4 };
}
