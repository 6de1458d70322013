/*
 * Renders the shared placeholder under a fixed tag and holds no state.
 */
import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function GoodReputationWidget() {
  return <PlainPlaceholder tag="GoodReputationWidget" />;
}
