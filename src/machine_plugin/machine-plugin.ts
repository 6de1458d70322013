import { withHostTimeout } from '@/kit/host-timeout';
import { replaceable } from '@/kit/singleton';
import { APP_PACKAGE_NAME, MACHINE_PLUGIN_CHANNEL, type MachinePayOptions } from './index';
import type { AppleData, ApplePaymentData, HuaweiMarket, MachineResultType } from './machine-data';
import { MachinePluginPlatform } from './machine-plugin-platform';

/** Market calls of "machine_plugin". */
export class MachinePlugin {
  /**
   * Start-up waits for the market name, so a silent host takes the failure path after this
   * long instead of holding up the splash page.
   */
  static readonly marketAppNameTimeoutMs = 3000;

  private static readonly slot = replaceable<MachinePlugin>(() => new MachinePlugin());
  static get instance(): MachinePlugin {
    return MachinePlugin.slot.get();
  }

  /** Display name of the device's app market. */
  marketAppName(): Promise<string | null> {
    return withHostTimeout(
      MachinePluginPlatform.instance.marketAppName(),
      MACHINE_PLUGIN_CHANNEL,
      'marketAppName',
      MachinePlugin.marketAppNameTimeoutMs,
    );
  }

  /** Opens this app's own page in the market, whichever page asks. */
  launchMarket(): Promise<void> {
    return MachinePluginPlatform.instance.launchMarket(APP_PACKAGE_NAME);
  }
}

/** App Store purchase, Apple sign-in and beta-install calls of "machine_plugin". */
export class MachineApplePlugin {
  private static readonly slot = replaceable<MachineApplePlugin>(() => new MachineApplePlugin());
  static get instance(): MachineApplePlugin {
    return MachineApplePlugin.slot.get();
  }

  pay(options: MachinePayOptions): Promise<ApplePaymentData> {
    return MachinePluginPlatform.instance.pay(options);
  }

  iapComplete(tranId: string): Promise<MachineResultType> {
    return MachinePluginPlatform.instance.iapComplete(tranId);
  }

  auth(): Promise<AppleData> {
    return MachinePluginPlatform.instance.auth();
  }

  jumpToTestFlight(link: string): Promise<boolean> {
    return MachinePluginPlatform.instance.jumpToTestFlight(link);
  }

  installTestFlight(): Promise<boolean> {
    return MachinePluginPlatform.instance.installTestFlight();
  }

  isInstallTestFlight(): Promise<boolean> {
    return MachinePluginPlatform.instance.isInstallTestFlight();
  }
}

/** Install attribution of "machine_plugin". */
export class MachineAndroidPlugin {
  private static readonly slot = replaceable<MachineAndroidPlugin>(() => new MachineAndroidPlugin());
  static get instance(): MachineAndroidPlugin {
    return MachineAndroidPlugin.slot.get();
  }

  huaweiBackhaul(): Promise<HuaweiMarket | null> {
    return MachinePluginPlatform.instance.huaweiBackhaul(APP_PACKAGE_NAME);
  }
}
