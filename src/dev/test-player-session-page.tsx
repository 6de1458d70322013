/*
 * Renders a tagged plain placeholder and holds no state.
 */
import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function TestPlayerSessionPage() {
  return <PlainPlaceholder tag="TestPlayerSessionPage" />;
}
