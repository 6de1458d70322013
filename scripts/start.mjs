// `npm start`: the app as a person would use it, built once and served next to the fake API.
import { ensureInstalled, runOnce, startChild, waitForUrls } from './lib/children.mjs';
import { choosePorts } from './lib/ports.mjs';

ensureInstalled();

const ports = choosePorts(4173);
const APP_URL = `http://127.0.0.1:${ports.app}`;

runOnce('vite', ['build', '--mode', 'development']);
startChild('fake server', 'tsx', ['fake-server/main.ts']);
startChild('vite preview', 'vite', [
  'preview',
  '--mode',
  'development',
  '--host',
  '127.0.0.1',
  '--port',
  String(ports.app),
  '--strictPort',
]);
await waitForUrls([`http://127.0.0.1:${ports.api}/tendora/config/get_service_time`, APP_URL]);
console.log(`Limbra拉伸 is running: open ${APP_URL} in a phone-sized window (390x844)`);
