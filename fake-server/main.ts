/*
 * Runs the API fake and the two host-configuration services in one process, on loopback ports that
 * the environment can override. The API fake must be listening before the host services start, and
 * both addresses are printed only once everything is up.
 */
import { startFakeServer } from './app.ts';
import { startHostConfigServices } from './host-config.ts';

const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const primaryPort = Number(process.env.HOST_CONFIG_PORT ?? 8788);
const fallbackPort = Number(process.env.HOST_CONFIG_FALLBACK_PORT ?? 8789);
// The developer panel's mirror and test environments reach the same service on two more ports.
const mirrorPort = Number(process.env.FAKE_SERVER_MIRROR_PORT ?? 8790);
const testPort = Number(process.env.FAKE_SERVER_TEST_PORT ?? 8791);
const server = await startFakeServer({ port, host: '127.0.0.1', extraPorts: [mirrorPort, testPort] });
const hostConfig = await startHostConfigServices({ ports: [primaryPort, fallbackPort], host: '127.0.0.1' });
console.log(`Fake server listening on ${server.url} (also ${server.extraUrls.join(' and ')})`);
console.log(`Host-configuration services listening on ${hostConfig.primary.url} and ${hostConfig.fallback.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  // Set before the first await, so a second signal during the closing returns at once instead of
  // closing the servers twice.
  stopping = true;
  await Promise.all([server.close(), hostConfig.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
