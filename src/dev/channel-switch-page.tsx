import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function ChannelSwitchPage() {
  return <PlainPlaceholder tag="ChannelSwitchPage" />;
}
