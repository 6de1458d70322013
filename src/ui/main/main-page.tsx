import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface MainPageProps extends BasicPageProps {
  readonly initialIndex: number;
}

export function MainPage(props: MainPageProps) {
  return <BasicPlaceholder tag="MainPage" page={props} details={{ initialIndex: props.initialIndex }} />;
}
