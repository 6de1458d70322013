import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { setConnectivityProbeForTest } from '@/util/connectivity';
import { type RunningFakeServer, startFakeServer } from '../../fake-server/app';

/**
 * Starts the fake server on a free loopback port for one test file, points the API client at
 * it and gives every test a fresh, empty key-value store.
 */
export function startFakeApi(): { readonly server: RunningFakeServer; online: { value: boolean } } {
  const ctx = { server: undefined as unknown as RunningFakeServer, online: { value: true } };
  beforeAll(async () => {
    ctx.server = await startFakeServer({ port: 0 });
  });
  afterAll(async () => {
    await ctx.server.close();
  });
  beforeEach(async () => {
    ctx.server.state.reset();
    ctx.online.value = true;
    setConnectivityProbeForTest(async () => ctx.online.value);
    await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
    Https.instance.baseUrl = `${ctx.server.url}/`;
  });
  return {
    get server() {
      return ctx.server;
    },
    online: ctx.online,
  };
}
