import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function EventStatsPage() {
  return <PlainPlaceholder tag="EventStatsPage" />;
}
