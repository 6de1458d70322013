import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function GeneralPage() {
  return <PlainPlaceholder tag="GeneralPage" />;
}
