import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function NetworkSwitchPage() {
  return <PlainPlaceholder tag="NetworkSwitchPage" />;
}
