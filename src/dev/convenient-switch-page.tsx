import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function ConvenientSwitchPage() {
  return <PlainPlaceholder tag="ConvenientSwitchPage" />;
}
