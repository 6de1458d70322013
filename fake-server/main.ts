import { startFakeServer } from './app.ts';

const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const server = await startFakeServer({ port, host: '127.0.0.1' });
console.log(`Fake server listening on ${server.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
