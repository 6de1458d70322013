/*
 * Checks which calls reach the analytics channel and the crash reporter when the current user
 * changes. Two recording subclasses replace the platform channels and push into one shared array,
 * so a single comparison covers the arguments, the order across both services and the number of
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuglyPlatform, MethodChannelBugly } from '@/component/bugly/bugly-api';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { User } from '@/model/user';
import type { SensorsProperties } from '@/sensors_analytics';
import { ChannelManager, MethodChannelManager } from '@/sensors_analytics/sensors-analytics-plugin';
import { installUserAssociations } from './user-associations';
import { UserPipeline } from './user-pipeline';

const order: string[] = [];

class RecordingAnalytics extends MethodChannelManager {
  override async login(loginId: string): Promise<void> {
    order.push(`analytics.login ${loginId}`);
  }
  override async registerSuperProperties(properties: SensorsProperties): Promise<void> {
    order.push(`analytics.vip ${String(properties.vip_userinfo)}`);
  }
}

class RecordingBugly extends MethodChannelBugly {
  override async setUserId(userId: string): Promise<void> {
    order.push(`bugly.user ${userId}`);
  }
}

beforeEach(async () => {
  // Emptied in place, because both recorders push into this same const array.
  order.length = 0;
  ChannelManager.instance = new RecordingAnalytics();
  BuglyPlatform.instance = new RecordingBugly();
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});

afterEach(() => {
  ChannelManager.instance = new MethodChannelManager();
  BuglyPlatform.instance = new MethodChannelBugly();
});

describe('installUserAssociations', () => {
  it('tells analytics, then the crash reporter, of every user change, once however often it is installed', () => {
    installUserAssociations();
    // The module-level flag makes this second call return early; another pair of associations
    // would repeat the entries below.
    installUserAssociations();
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-x', uid: 30003 }));
    UserPipeline.instance.clear();
    // The clear adds only the last entry: an empty user leads to neither a login nor a setUserId
    // call.
    expect(order).toEqual(['analytics.login 30003', 'analytics.vip 1002', 'bugly.user 30003', 'analytics.vip 1001']);
  });
});
