import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function PrivacyPage() {
  return <PlainPlaceholder tag="PrivacyPage" />;
}
