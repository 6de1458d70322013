import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface BrowserPageProps extends BasicPageProps {
  readonly url: string;
  readonly title: string;
}

export function BrowserPage(props: BrowserPageProps) {
  return <BasicPlaceholder tag="BrowserPage" page={props} details={{ url: props.url, title: props.title }} />;
}
