import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { onNetworkRestored } from '@/component/network-status';
import { Permissions } from '@/component/permission/permissions';
import { appStore } from '@/core/app-store';
import { debugPrint } from '@/kit/logger';
import { NetworkCheck } from './network-check';
import styles from './placeholder-widget.module.css';
import { Spinner } from './spinner';
import { WidgetImages } from './widget-images';

export const PlaceholderType = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
} as const;
export type PlaceholderType = (typeof PlaceholderType)[keyof typeof PlaceholderType];

export interface PlaceholderWidgetProps {
  readonly type: PlaceholderType;
  /** White unless given. */
  readonly backgroundColor?: string;
  readonly emptyMessage?: string;
  readonly errorMessage?: string;
  /** "点击重试" unless given. */
  readonly errorBtnMessage?: string;
  /** False where trying again cannot help: the error view then has no button. */
  readonly retryable?: boolean;
  readonly onClick?: () => void;
}

const networkErrorText = '当前网络状态异常，请检查并打开网络设置';

function ErrorView({
  errorMessage,
  errorBtnMessage,
  retryable,
  onClick,
}: Required<Pick<PlaceholderWidgetProps, 'errorMessage' | 'errorBtnMessage' | 'retryable'>> &
  Pick<PlaceholderWidgetProps, 'onClick'>) {
  return (
    <div className={styles.column} data-testid="placeholder-error">
      <img className={styles.errorImage} src={WidgetImages.error} width={200} height={200} alt="" draggable={false} />
      <p className={styles.errorMessage}>{errorMessage}</p>
      {retryable && (
        <button type="button" className={styles.retry} onClick={() => onClick?.()}>
          {errorBtnMessage}
        </button>
      )}
    </div>
  );
}

function NetworkErrorView({ onClick }: Pick<PlaceholderWidgetProps, 'onClick'>) {
  const openSettings = () => {
    Permissions.openAppSettings().catch((e: unknown) => debugPrint('PlaceholderWidget.openAppSettings()-error:', e));
  };
  return (
    <div className={styles.column} data-testid="placeholder-network-error">
      <p className={styles.networkText}>{networkErrorText}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClick?.()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={openSettings}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * What a page shows instead of its content while it loads, when it has nothing to show or when
 * loading failed. In the error type it first checks the network, once for each time it is
 * shown in that type (a page that shows the error again checks again) and again each time the
 * device is back on a network.
 */
export function PlaceholderWidget({
  type,
  backgroundColor = '#ffffff',
  emptyMessage = '',
  errorMessage = '',
  errorBtnMessage = '点击重试',
  retryable = true,
  onClick,
}: PlaceholderWidgetProps) {
  const [networkCheck] = useState(() => new NetworkCheck());
  const connected = useAtomValue(networkCheck.connected, { store: appStore });
  const isError = type === PlaceholderType.error;
  useEffect(() => {
    if (!isError) return;
    networkCheck.run();
    // The network-error view must not outlive the outage: once back online the retry is offered.
    return onNetworkRestored(() => networkCheck.run());
  }, [isError, networkCheck]);
  let body: ReactNode;
  if (type === PlaceholderType.loading) {
    body = <Spinner />;
  } else if (type === PlaceholderType.empty) {
    body = <p className={styles.empty}>{emptyMessage}</p>;
  } else if (connected.state !== 'data') {
    body = <Spinner />;
  } else if (connected.data) {
    body = (
      <ErrorView
        errorMessage={errorMessage}
        errorBtnMessage={errorBtnMessage}
        retryable={retryable}
        onClick={onClick}
      />
    );
  } else {
    body = <NetworkErrorView onClick={onClick} />;
  }
  return (
    <div className={styles.fill} style={{ backgroundColor }} data-testid="placeholder" data-type={type}>
      {body}
    </div>
  );
}
