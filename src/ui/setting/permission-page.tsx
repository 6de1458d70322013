import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function PermissionPage() {
  return <PlainPlaceholder tag="PermissionPage" />;
}
