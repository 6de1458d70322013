import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function AppInfoPage() {
  return <PlainPlaceholder tag="AppInfoPage" />;
}
