/*
 * Shows only the shared placeholder, tagged with this component's own name.
 */
import { PlainPlaceholder } from '@/ui/basic/route-placeholder';

export function UploadReputationPage() {
  return <PlainPlaceholder tag="UploadReputationPage" compact />;
}
