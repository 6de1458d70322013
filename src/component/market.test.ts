/*
 * Runs the Huawei install report from the device's channel to the form received by a fake API,
 * with scripted host plugins supplying the attribution and the identifiers. The channel decides
 * whether anything is asked or posted, and a malformed attribution must stop the report before the
 * post. The last group checks two neighbouring calls of AppPipeline, the advertising id and the
 * market page, at the same host boundary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DeviceFacts } from '@/component/device-facts';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { Settings } from '@/kit/settings';
import { startFakeApi } from '@/test/fake-api';
import { huaweiBackhaul } from './market';

const g = globalThis as Record<string, unknown>;
const api = startFakeApi();
const REPORT_PATH = '/tendora/huawei/put';

function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

/**
 * Sets the device facts directly. The hooks do not reset them, so each report test picks its
 * channel before calling huaweiBackhaul.
 */
function onChannel(appChannel: string): void {
  DeviceFacts.deviceInfo = new DeviceInfo({ platformVersion: '12', appChannel, name: 'Mate 40' });
}

/**
 * Returns a new script part each time, which tests spread next to their own machine_plugin answer.
 * The three values differ so that swapped form fields would be noticed.
 */
const identities = (): HostScript => ({
  msa_plugin: { getOaid: { value: 'oaid-7f3e' } },
  [Settings.analyticsChannel]: {
    getAnonymousId: { value: 'anon-51a2' },
    getDistinctId: { value: 'distinct-9c0d' },
  },
});

beforeEach(() => {
  // The reply is prepared even for tests that expect no post, so there an empty request list means
  // that nothing was sent.
  api.server.state.script({ path: REPORT_PATH, reply: { body: { status: 1, error_code: 0, error_desc: '' } } });
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
});

describe('Huawei install report', () => {
  it('posts the attribution with the identifiers on the Huawei channel', async () => {
    onChannel('1300001');
    script({
      ...identities(),
      machine_plugin: {
        huaweiBackhaul: {
          value: {
            backhaul: true,
            trackId: 'trk-01',
            enterAppGalleryTime: '1700000000000',
            installedFinishTime: '1700000060000',
          },
        },
      },
    });
    await huaweiBackhaul();
    const posts = api.server.state.requestsTo(REPORT_PATH);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.form).toMatchObject({
      data: 'trk-01',
      download_time: '1700000000000',
      active_time: '1700000060000',
      distinct_id: 'distinct-9c0d',
      anonymous_id: 'anon-51a2',
      oaid: 'oaid-7f3e',
    });
    expect(hostCalls().find((c) => c.method === 'huaweiBackhaul')?.args).toEqual({ packageName: 'com.qorvel.tendora' });
  });

  it('still posts, with empty attribution texts, when the host reports none', async () => {
    onChannel('1300001');
    // The track id 'x' comes with backhaul false and must not reach the form: data is expected to
    // be empty, while the oaid is still sent.
    script({ ...identities(), machine_plugin: { huaweiBackhaul: { value: { backhaul: false, trackId: 'x' } } } });
    await huaweiBackhaul();
    expect(api.server.state.requestsTo(REPORT_PATH)[0]?.form).toMatchObject({
      data: '',
      download_time: '',
      active_time: '',
      oaid: 'oaid-7f3e',
    });
  });

  // '1300002' differs from the Huawei channel '1300001' only in its last digit, so a comparison by
  // prefix would fail here. The empty text stands for a device without a channel.
  it.each(['1000001', '1300002', ''])('does nothing on channel "%s"', async (appChannel) => {
    onChannel(appChannel);
    script(identities());
    await huaweiBackhaul();
    // Checks the host as well as the API, because the channel test comes before the attribution is
    // even asked for.
    expect(hostCalls().filter((c) => c.method === 'huaweiBackhaul')).toEqual([]);
    expect(api.server.state.requestsTo(REPORT_PATH)).toEqual([]);
  });

  it('fails on a malformed attribution and posts nothing', async () => {
    onChannel('1300001');
    // The number 1 is not accepted as a boolean. The attribution is the first thing awaited, so
    // its rejection ends the report before the identifiers are read or the form is posted.
    script({ ...identities(), machine_plugin: { huaweiBackhaul: { value: { backhaul: 1 } } } });
    await expect(huaweiBackhaul()).rejects.toThrow(TypeError);
    expect(api.server.state.requestsTo(REPORT_PATH)).toEqual([]);
  });
});

describe('AppPipeline advertising id and market page', () => {
  it('reads the advertising id through the msa plugin', async () => {
    // A null from the host becomes an empty text, so callers can put the id into a form without a
    // null check.
    script({ msa_plugin: { getOaid: { value: null } } });
    await expect(AppPipeline.instance.getOaid()).resolves.toBe('');
    script({ msa_plugin: { getOaid: { value: 'oaid-1' } } });
    await expect(AppPipeline.instance.getOaid()).resolves.toBe('oaid-1');
  });

  it('opens this app in the market through the machine plugin', async () => {
    await AppPipeline.instance.launchMarket();
    // Looks only at the last recorded call, so earlier host calls would not disturb the check.
    expect(hostCalls().at(-1)).toEqual({
      channel: 'machine_plugin',
      method: 'launchMarket',
      args: { packageName: 'com.qorvel.tendora' },
    });
  });
});
