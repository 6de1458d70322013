/*
 * Turns typed calls into "machine_plugin" channel calls and checks the raw answers on the way
 * back. The abstract class is the contract and also owns the process-wide slot through which
 * callers reach the current implementation. The subclass passes named arguments to the channel,
 * awaits the answer and, except for `launchMarket`, hands it to a decoder. A decoder that refuses
 * an answer throws inside an async method, so callers see a rejected promise, as they do when the
 * channel call itself fails.
 */
import { debugPrint } from '@/kit/logger';
import { boolAnswer, nullableTextAnswer } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import { type MachinePayOptions, machinePluginChannel } from './index';
import { AppleData, ApplePaymentData, HuaweiMarket, MachineResultType } from './machine-data';

/**
 * The platform side of "machine_plugin", replaceable process-wide (`MachinePluginPlatform.instance
 * = fake`); the default instance holds the channel and does all encoding and decoding.
 */
export abstract class MachinePluginPlatform {
  /**
   * Construction waits for the first `get` because the default class is declared further down and
   * extends this one; building it during static initialisation would touch a class that is not yet
   * initialised.
   */
  private static readonly slot = replaceable<MachinePluginPlatform>(() => new MethodChannelMachinePlugin());

  static get instance(): MachinePluginPlatform {
    return MachinePluginPlatform.slot.get();
  }

  static set instance(next: MachinePluginPlatform) {
    MachinePluginPlatform.slot.set(next);
  }

  abstract pay(options: MachinePayOptions): Promise<ApplePaymentData>;
  abstract iapComplete(tranId: string): Promise<MachineResultType>;
  abstract auth(): Promise<AppleData>;
  abstract marketAppName(): Promise<string | null>;
  abstract launchMarket(packageName: string): Promise<void>;
  /** Logs the host's map; null when the host reports no attribution. */
  abstract huaweiBackhaul(packageName: string): Promise<HuaweiMarket | null>;
  abstract jumpToTestFlight(appPackageUrl: string): Promise<boolean>;
  abstract installTestFlight(): Promise<boolean>;
  abstract isInstallTestFlight(): Promise<boolean>;
}

export class MethodChannelMachinePlugin extends MachinePluginPlatform {
  async pay(options: MachinePayOptions): Promise<ApplePaymentData> {
    return ApplePaymentData.fromMap(await machinePluginChannel.pay(options));
  }

  async iapComplete(tranId: string): Promise<MachineResultType> {
    // The whole answer map goes in and the decoder reads "resultType" from it, so { resultType: 2
    // } resolves to `cancel`.
    return MachineResultType.decode(await machinePluginChannel.iapComplete({ tranId }), 'iapComplete');
  }

  async auth(): Promise<AppleData> {
    return AppleData.fromMap(await machinePluginChannel.auth());
  }

  async marketAppName(): Promise<string | null> {
    return nullableTextAnswer(await machinePluginChannel.marketAppName(), 'marketAppName');
  }

  async launchMarket(packageName: string): Promise<void> {
    await machinePluginChannel.launchMarket({ packageName });
  }

  async huaweiBackhaul(packageName: string): Promise<HuaweiMarket | null> {
    // Typed as unknown so that nothing relies on the declared answer shape before `fromMap` has
    // checked it.
    const answer: unknown = await machinePluginChannel.huaweiBackhaul({ packageName });
    // Written before decoding, so a malformed answer can be seen in the log.
    debugPrint('HuaweiMarket:', answer);
    return HuaweiMarket.fromMap(answer);
  }

  async jumpToTestFlight(appPackageUrl: string): Promise<boolean> {
    return boolAnswer(await machinePluginChannel.jumpToTestFlight({ appPackageUrl }), 'jumpToTestFlight');
  }

  async installTestFlight(): Promise<boolean> {
    return boolAnswer(await machinePluginChannel.installTestFlight(), 'installTestFlight');
  }

  async isInstallTestFlight(): Promise<boolean> {
    return boolAnswer(await machinePluginChannel.isInstallTestFlight(), 'isInstallTestFlight');
  }
}
