import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface LoginPageProps extends BasicPageProps {
  readonly showJustLook: boolean;
  readonly ignoreJverify: boolean;
  readonly forceGotoMain: boolean;
}

export function LoginPage(props: LoginPageProps) {
  return (
    <BasicPlaceholder
      tag="LoginPage"
      page={props}
      details={{
        showJustLook: props.showJustLook,
        ignoreJverify: props.ignoreJverify,
        forceGotoMain: props.forceGotoMain,
      }}
    />
  );
}
