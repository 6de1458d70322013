import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { DeviceFacts } from '@/component/device-facts';
import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { MachineAndroidPlugin } from '@/machine_plugin/machine-plugin';
import { JsonObject } from '@/model/decoder';

/**
 * The install report of the Huawei channel, sent on every start-up of a consenting user, also
 * without an attribution. Nobody waits for it; a malformed host answer fails it.
 */
export async function huaweiBackhaul(): Promise<void> {
  if (!DeviceFacts.isHuaweiChannel) return;
  const market = await MachineAndroidPlugin.instance.huaweiBackhaul();
  const oaid = await AppPipeline.instance.getOaid();
  const anonymousId = await SensorsAnalytics.getAnonymousId();
  const distinctId = await SensorsAnalytics.getDistinctId();
  const response = await Https.instance.post(JsonObject, Api.huaweiPut, {
    data: market?.trackId ?? '',
    download_time: market?.enterAppGalleryTime ?? '',
    active_time: market?.installedFinishTime ?? '',
    distinct_id: distinctId,
    anonymous_id: anonymousId,
    oaid,
  });
  debugPrint('huaweiBackhaul()--status:', response.status, '--errorDesc:', response.errorDesc);
}
