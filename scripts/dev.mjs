// `npm run dev`: same as `npm start`, but served by Vite's dev server with hot reload.
import { ensureInstalled, startChild, waitForUrls } from './lib/children.mjs';
import { choosePorts } from './lib/ports.mjs';

ensureInstalled();

const ports = choosePorts(5173);
const APP_URL = `http://127.0.0.1:${ports.app}`;

startChild('fake server', 'tsx', ['fake-server/main.ts']);
startChild('vite dev server', 'vite', [
  '--mode',
  'development',
  '--host',
  '127.0.0.1',
  '--port',
  String(ports.app),
  '--strictPort',
]);
await waitForUrls([`http://127.0.0.1:${ports.api}/tendora/config/get_service_time`, APP_URL]);
console.log(`Limbra拉伸 (dev, hot reload) is running: open ${APP_URL} in a phone-sized window (390x844)`);
