import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function TestPlayerPage() {
  return <PlainPlaceholder tag="TestPlayerPage" />;
}
