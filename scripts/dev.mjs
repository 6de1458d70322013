// `npm run dev`: same as `npm start`, but served by Vite's dev server with hot reload.
import { ensureInstalled, startChild, waitForUrls } from './lib/children.mjs';

ensureInstalled();

const APP_URL = 'http://127.0.0.1:5173';

startChild('fake server', 'tsx', ['fake-server/main.ts']);
startChild('vite dev server', 'vite', [
  '--mode',
  'development',
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
]);
await waitForUrls(['http://127.0.0.1:8787/tendora/config/get_service_time', APP_URL]);
console.log(`Limbra拉伸 (dev, hot reload) is running: open ${APP_URL} in a phone-sized window (390x844)`);
