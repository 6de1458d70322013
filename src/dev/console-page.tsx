import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function ConsolePage() {
  return <PlainPlaceholder tag="ConsolePage" />;
}
