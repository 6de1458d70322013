import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type SessionPlayIllegalityPageProps = BasicPageProps;

export function SessionPlayIllegalityPage(props: SessionPlayIllegalityPageProps) {
  return <BasicPlaceholder tag="SessionPlayIllegalityPage" page={props} />;
}
