import { test as base } from '@playwright/test';
import { AppDriver } from './app.ts';
import { FakeServer } from './fake.ts';

export { expect, type Locator, type Page } from '@playwright/test';
export * as routes from '../../src/routes/declarations.ts';
export type { HostScript, TestHandle } from './app.ts';
export { AppDriver, shotsDir } from './app.ts';
export { FakeServer, type LoggedRequest, type ScriptRule } from './fake.ts';
export { answerAndExpect, answerStep, obStep } from './onboarding.ts';
export { encipher, toast } from './page-parts.ts';

type TestFixtures = {
  /** The app in this test's page. */
  app: AppDriver;
  /** This worker's fake services, reset before the test. */
  server: FakeServer;
};

type WorkerFixtures = {
  workerServer: FakeServer;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use, workerInfo) => {
      const server = await FakeServer.start(workerInfo.parallelIndex);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ workerServer }, use) => {
      workerServer.reset();
      await use(workerServer);
    },
    { auto: true },
  ],

  // Every page of the test reaches this worker's services: the app takes their origins at run time.
  context: async ({ context, workerServer }, use) => {
    await context.addInitScript((origins) => {
      (globalThis as Record<string, unknown>).__LIMBRA_FAKE_ORIGINS__ = origins;
    }, workerServer.origins);
    await use(context);
  },

  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
});
