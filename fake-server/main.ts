import { startFakeServer } from './app.ts';
import { startHostConfigServices } from './host-config.ts';

const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const primaryPort = Number(process.env.HOST_CONFIG_PORT ?? 8788);
const fallbackPort = Number(process.env.HOST_CONFIG_FALLBACK_PORT ?? 8789);
const server = await startFakeServer({ port, host: '127.0.0.1' });
const hostConfig = await startHostConfigServices({ ports: [primaryPort, fallbackPort], host: '127.0.0.1' });
console.log(`Fake server listening on ${server.url}`);
console.log(`Host-configuration services listening on ${hostConfig.primary.url} and ${hostConfig.fallback.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([server.close(), hostConfig.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
