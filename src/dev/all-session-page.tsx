import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function AllSessionPage() {
  return <PlainPlaceholder tag="AllSessionPage" />;
}
