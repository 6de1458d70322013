import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function PanelPage() {
  return <PlainPlaceholder tag="PanelPage" />;
}
