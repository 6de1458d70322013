import type { ResourceList } from '@/model/session';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SessionCollectionPageProps extends BasicPageProps {
  readonly resourceList: ResourceList;
}

export function SessionCollectionPage(props: SessionCollectionPageProps) {
  return (
    <BasicPlaceholder
      tag="SessionCollectionPage"
      page={props}
      details={{ resourceId: props.resourceList.resourceId }}
    />
  );
}
