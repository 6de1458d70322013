// The port base a benchmark is handed, kept clear of the ports `npm start` uses.
const NPM_START_PORTS = [8787, 4173];

/** BENCH_PORT_BASE for a benchmark on `portsUsed` ports from it, checked; null when unset (free ports). */
export function benchPortBase(portsUsed) {
  const raw = process.env.BENCH_PORT_BASE;
  if (raw === undefined || raw === '') return null;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base + portsUsed > 65535) {
    throw new Error('BENCH_PORT_BASE needs a port number');
  }
  if (NPM_START_PORTS.some((p) => p >= base && p < base + portsUsed)) {
    throw new Error('BENCH_PORT_BASE must keep clear of 8787 and 4173, which `npm start` uses');
  }
  return base;
}
