import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface ImagePreviewPageProps extends BasicPageProps {
  readonly imageUrl: string;
}

export function ImagePreviewPage(props: ImagePreviewPageProps) {
  return <BasicPlaceholder tag="ImagePreviewPage" page={props} details={{ imageUrl: props.imageUrl }} />;
}
