import type { ReactNode } from 'react';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import type { Loadable } from './loadable';

export interface LoadedProps<T> {
  readonly value: Loadable<T>;
  /** Run by the error placeholder's button; without it the button only shows. */
  readonly onRetry?: () => void;
  /** False where trying again cannot help: the error placeholder then has no button. */
  readonly retryable?: boolean;
  readonly emptyMessage?: string;
  /** Replaces the empty placeholder: a page's own empty view, or the data view drawn empty. */
  readonly empty?: ReactNode;
  readonly errorButtonText?: string;
  readonly backgroundColor?: string;
  /** Replaces the spinner placeholder, e.g. a skeleton or nothing. */
  readonly loading?: ReactNode;
  readonly children: (data: T) => ReactNode;
}

/** Renders a loadable: the placeholders for loading, empty and error (with retry), else the data. */
export function Loaded<T>({
  value,
  onRetry,
  retryable,
  emptyMessage,
  empty,
  errorButtonText,
  backgroundColor,
  loading,
  children,
}: LoadedProps<T>): ReactNode {
  switch (value.state) {
    case 'data':
      return children(value.data);
    case 'loading':
      return loading !== undefined ? (
        loading
      ) : (
        <PlaceholderWidget type={PlaceholderType.loading} backgroundColor={backgroundColor} />
      );
    case 'empty':
      return empty !== undefined ? (
        empty
      ) : (
        <PlaceholderWidget type={PlaceholderType.empty} emptyMessage={emptyMessage} backgroundColor={backgroundColor} />
      );
    case 'error':
      return (
        <PlaceholderWidget
          type={PlaceholderType.error}
          errorMessage={value.message}
          errorBtnMessage={errorButtonText}
          retryable={retryable}
          backgroundColor={backgroundColor}
          onClick={onRetry}
        />
      );
  }
}
