import { Config } from '@/core/config';

/** The five hosts the clients use now, in the order of a host set. */
export function hostsInUse() {
  return {
    appUrl: Config.appUrl,
    officialWebUrl: Config.officialWebUrl,
    o2oWebUrl: Config.o2oWebUrl,
    webUrl: Config.webUrl,
    invoiceUrl: Config.invoiceUrl,
  };
}
