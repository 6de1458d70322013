import type { AndroidInfo } from '@/component/app-pipeline/app-pipeline-platform';
import type { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DeviceFacts, type EdgeInsets, type ScreenSize } from '@/component/device-facts';
import { agreeAndInit, config, configDone, init, isAgree, startupState } from './startup';

export type {
  EdgeInsets,
  ScreenSize,
} from '@/component/device-facts';

/**
 * Start-up and the device facts under one name for the screens. The facts themselves live in
 * `DeviceFacts`, which the services read directly: this class imports the start-up steps, and
 * those import the services.
 */
export class Component {
  /** Prepares everything the first page needs; once per process. */
  static config(): Promise<void> {
    return config();
  }

  /**
   * The root view appears before `config` has ended; what reads its later steps (the consent
   * check, the first real page) waits here. At once when `config` was never started.
   */
  static configDone(): Promise<void> {
    return configDone();
  }

  /** Starts the consent-gated services once, when consent is stored and no policy update is pending. */
  static init(): Promise<void> {
    return init();
  }

  static agreeAndInit(): Promise<void> {
    return agreeAndInit();
  }

  /** `init` has run to its end once in this process. */
  static get initialized(): boolean {
    return startupState.initialized;
  }

  static set initialized(value: boolean) {
    startupState.initialized = value;
  }

  /** The stored privacy-policy consent. */
  static get isAgree(): boolean {
    return isAgree();
  }

  static readonly isIOS: boolean = DeviceFacts.isIOS;

  static get deviceInfo(): DeviceInfo {
    return DeviceFacts.deviceInfo;
  }

  static set deviceInfo(value: DeviceInfo) {
    DeviceFacts.deviceInfo = value;
  }

  static get deviceId(): string {
    return DeviceFacts.deviceId;
  }

  static set deviceId(value: string) {
    DeviceFacts.deviceId = value;
  }

  static get androidInfo(): AndroidInfo | null {
    return DeviceFacts.androidInfo;
  }

  static set androidInfo(value: AndroidInfo | null) {
    DeviceFacts.androidInfo = value;
  }

  static get marketName(): string | null {
    return DeviceFacts.marketName;
  }

  static set marketName(value: string | null) {
    DeviceFacts.marketName = value;
  }

  static get size(): ScreenSize {
    return DeviceFacts.size;
  }

  static set size(value: ScreenSize) {
    DeviceFacts.size = value;
  }

  static get isPad(): boolean {
    return DeviceFacts.isPad;
  }

  static set isPad(value: boolean) {
    DeviceFacts.isPad = value;
  }

  static get scale(): number {
    return DeviceFacts.scale;
  }

  static set scale(value: number) {
    DeviceFacts.scale = value;
  }

  static setScreenSize(width: number, height: number): void {
    DeviceFacts.setScreenSize(width, height);
  }

  static get userAgent(): string {
    return DeviceFacts.userAgent;
  }

  static get isHuaweiChannel(): boolean {
    return DeviceFacts.isHuaweiChannel;
  }

  static get isMoreThanAndroidSdkInt(): boolean {
    return DeviceFacts.isMoreThanAndroidSdkInt;
  }

  static padding(): EdgeInsets {
    return DeviceFacts.padding();
  }

  static get supportProxy(): boolean {
    return DeviceFacts.supportProxy;
  }
}
