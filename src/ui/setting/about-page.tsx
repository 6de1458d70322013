import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function AboutPage() {
  return <PlainPlaceholder tag="AboutPage" />;
}
