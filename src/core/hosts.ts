import { Https } from '@/component/http/https';
import { Settings } from '@/kit/settings';

/**
 * The five hosts in use, shared by the configuration (`Config`, which reads and shows them) and
 * the host failover (which moves them); neither imports the other for them.
 */

/** Store keys of the hosts chosen by the failover. */
export const hostCacheKeys = {
  app: 'kAppUrlIPCache',
  official: 'kOfficialWebUrlIPCache',
  o2o: 'kO2oWebUrlIPCache',
  web: 'kWebUrlIPCache',
  invoice: 'kInvoiceUrlIPCache',
} as const;

export const Hosts = {
  appUrl: Settings.appUrl,
  officialWebUrl: Settings.officialWebUrl,
  o2oWebUrl: Settings.o2oWebUrl,
  webUrl: Settings.webUrl,
  invoiceUrl: Settings.invoiceUrl,

  /** Makes url the API host of the hosts and of the API client together. */
  setAppUrl(url: string): void {
    Hosts.appUrl = url;
    Https.instance.baseUrl = url;
  },

  /** Back to the built-in hosts. */
  reset(): void {
    Hosts.appUrl = Settings.appUrl;
    Hosts.officialWebUrl = Settings.officialWebUrl;
    Hosts.o2oWebUrl = Settings.o2oWebUrl;
    Hosts.webUrl = Settings.webUrl;
    Hosts.invoiceUrl = Settings.invoiceUrl;
  },
};
