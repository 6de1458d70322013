/*
 * Answers the analytics channel from inside the web page. Each public method passes its name, its
 * options and a callback with the default outcome to standIn or standInValue. Most callbacks do
 * nothing; login's stores the id that getDistinctId then prefers over the anonymous one.
 */
import { WebPlugin } from '@capacitor/core';
import { persistedText, randomHex, standIn, standInValue, type ValueAnswer } from '@/kit/host-script';
import { Settings } from '@/kit/settings';
import type { SensorsAnalyticsChannel, SensorsAnalyticsConfig, SensorsArgs, SensorsProperties } from './definitions';

const ANONYMOUS_ID_KEY = '__limbra_stand_in_anonymous_id__';

/**
 * Stand-in SDK: accepts every event and keeps an identity like the SDK does (a stable anonymous
 * id; the distinct id becomes the login id once logged in).
 */
export class SensorsAnalyticsWeb extends WebPlugin implements SensorsAnalyticsChannel {
  private readonly channel = Settings.analyticsChannel;
  /**
   * Held in memory only, so a new instance starts logged out, while the anonymous id goes through
   * persistedText under a fixed key.
   */
  private loginId: string | null = null;

  private anonymousId(): string {
    return persistedText(ANONYMOUS_ID_KEY, () => randomHex(16));
  }

  async init(options: SensorsArgs<[config: SensorsAnalyticsConfig]>): Promise<void> {
    await standIn(this.channel, 'init', options, () => undefined);
  }

  async track(options: SensorsArgs<[eventName: string, properties: SensorsProperties]>): Promise<void> {
    await standIn(this.channel, 'track', options, () => undefined);
  }

  async trackAppInstall(
    options: SensorsArgs<[properties: SensorsProperties, disableCallback: boolean]>,
  ): Promise<void> {
    await standIn(this.channel, 'trackAppInstall', options, () => undefined);
  }

  async registerSuperProperties(options: SensorsArgs<[properties: SensorsProperties]>): Promise<void> {
    await standIn(this.channel, 'registerSuperProperties', options, () => undefined);
  }

  async login(options: SensorsArgs<[loginId: string, properties: SensorsProperties]>): Promise<void> {
    await standIn(this.channel, 'login', options, () => {
      // Set inside the callback, so the identity changes only when standIn runs it. The properties
      // in the second argument are not kept.
      this.loginId = options.args[0];
    });
  }

  getAnonymousId(): Promise<ValueAnswer<string | null>> {
    return standInValue<string | null>(this.channel, 'getAnonymousId', {}, () => this.anonymousId());
  }

  getDistinctId(): Promise<ValueAnswer<string | null>> {
    // Before login this gives the anonymous id; after login with "u7" it gives "u7", while
    // getAnonymousId stays as it was. Only null falls back, so an empty login id would be returned
    // as it is.
    return standInValue<string | null>(this.channel, 'getDistinctId', {}, () => this.loginId ?? this.anonymousId());
  }

  async invokeAnonymousId(options: SensorsArgs<[prefix: string]>): Promise<void> {
    await standIn(this.channel, 'invokeAnonymousId', options, () => undefined);
  }
}
