import { isJsonMap, JsonArgumentError, objectTypeName, typeFailure } from '@/kit/model-kit';

/** The host's device facts, read from its "getDeviceInfo" answer. */
export interface DeviceInfoFields {
  platformVersion: string;
  appVersion: string;
  supportedAbis: string;
  appChannel: string;
  name: string;
  host: string;
  port: string;
}

/** Map keys in the order `toMap` writes them. */
const deviceInfoKeys = [
  'platformVersion',
  'appVersion',
  'supportedAbis',
  'appChannel',
  'name',
  'host',
  'port',
] as const satisfies readonly (keyof DeviceInfoFields)[];

const requiredKeys: ReadonlySet<string> = new Set(['platformVersion', 'appChannel', 'name']);

const appVersionPrefix = 'lm-';

function withPrefix(version: string): string {
  return version.startsWith(appVersionPrefix) ? version : `${appVersionPrefix}${version}`;
}

export class DeviceInfo implements DeviceInfoFields {
  readonly platformVersion: string;
  /** Carries the "lm-" prefix once read from the host; the server tells this app's versions apart by it. */
  readonly appVersion: string;
  readonly supportedAbis: string;
  readonly appChannel: string;
  readonly name: string;
  readonly host: string;
  readonly port: string;

  /** Fields as given; an unread `DeviceInfo` has all seven texts empty. */
  constructor(fields: Partial<DeviceInfoFields> = {}) {
    this.platformVersion = fields.platformVersion ?? '';
    this.appVersion = fields.appVersion ?? '';
    this.supportedAbis = fields.supportedAbis ?? '';
    this.appChannel = fields.appChannel ?? '';
    this.name = fields.name ?? '';
    this.host = fields.host ?? '';
    this.port = fields.port ?? '';
  }

  /**
   * Reads the host's answer. A missing (or null) "platformVersion", "appChannel" or "name", or a
   * value that is not a text, fails the reading; the other keys default to the empty text.
   */
  static fromMap(map: unknown): DeviceInfo {
    if (!isJsonMap(map)) throw typeFailure(map, objectTypeName, 'DeviceInfo');
    const fields: Partial<DeviceInfoFields> = {};
    for (const key of deviceInfoKeys) {
      const v = map[key];
      if (v === undefined || v === null) {
        if (requiredKeys.has(key)) throw new JsonArgumentError(`DeviceInfo: missing required key "${key}"`);
        continue;
      }
      if (typeof v !== 'string') throw typeFailure(v, 'text', key);
      fields[key] = v;
    }
    return new DeviceInfo({ ...fields, appVersion: withPrefix(fields.appVersion ?? '') });
  }

  toMap(): DeviceInfoFields {
    return {
      platformVersion: this.platformVersion,
      appVersion: this.appVersion,
      supportedAbis: this.supportedAbis,
      appChannel: this.appChannel,
      name: this.name,
      host: this.host,
      port: this.port,
    };
  }

  get isArm64(): boolean {
    return this.supportedAbis.includes('arm64-v8a');
  }

  toString(): string {
    return `DeviceInfo${JSON.stringify(this.toMap())}`;
  }
}
