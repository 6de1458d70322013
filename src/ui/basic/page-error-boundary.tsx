import { type ErrorInfo, Fragment, Component as ReactComponent, type ReactNode } from 'react';
import { onNetworkRestored } from '@/component/network-status';
import { debugPrint } from '@/kit/logger';
import { WidgetImages } from '@/ui/widget/widget-images';
import styles from './page-error-boundary.module.css';
import { PageLoadError, retryPageLoads } from './page-load-error';

const pageErrorText = '页面出错了';
const backText = '返回';
const retryText = '重试';

interface PageErrorViewProps {
  /** Absent where there is nothing to go back to (the bottom page, the root). */
  readonly onBack?: () => void;
  readonly onRetry?: () => void;
  /** A dialog's error shows as a card over the backdrop instead of a whole page. */
  readonly card?: boolean;
}

/** What a page (or dialog) that failed to render, or whose code failed to load, shows instead. */
function PageErrorView({ onBack, onRetry, card = false }: PageErrorViewProps) {
  return (
    <section className={card ? styles.card : styles.page} data-testid="page-error" role="alert">
      <img
        className={styles.image}
        src={WidgetImages.error}
        alt=""
        draggable={false}
        // Offline the picture may not load either: the view then goes without it, never a broken image.
        onError={(e) => {
          e.currentTarget.hidden = true;
        }}
      />
      <p className={styles.message}>{pageErrorText}</p>
      <div className={styles.buttons}>
        {onRetry && (
          <button type="button" className={styles.retry} onClick={onRetry}>
            {retryText}
          </button>
        )}
        {onBack && (
          <button type="button" className={styles.back} onClick={onBack}>
            {backText}
          </button>
        )}
      </div>
    </section>
  );
}

export interface PageErrorBoundaryProps extends Omit<PageErrorViewProps, 'onRetry'> {
  /** Names the failed entry in the log. */
  readonly label: string;
  /** Told when the error view takes the content's place (the navigator shows it then). */
  readonly onFailed?: () => void;
  readonly children?: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
  /** The page's code did not load: the network's return tries again by itself. */
  readonly loadFailed: boolean;
  /** Bumped by a retry, so the content mounts afresh instead of reusing the failed tree. */
  readonly attempt: number;
}

/**
 * Keeps a render error (or a page chunk that failed to load) inside the entry it happened in:
 * the entry shows its error view, everything around it keeps working. It reports nothing
 * itself: React hands every caught error to the root's caught-error handler, which is the one
 * path to the crash reporter, so an error is never posted twice over.
 */
export class PageErrorBoundary extends ReactComponent<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, loadFailed: false, attempt: 0 };
  private stopWatching: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { failed: true, loadFailed: error instanceof PageLoadError };
  }

  override componentDidUpdate(): void {
    this.watchNetwork();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private watchNetwork(): void {
    const watch = this.state.failed && this.state.loadFailed;
    if (watch && !this.stopWatching) this.stopWatching = onNetworkRestored(this.retry);
    if (!watch && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = null;
    }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    debugPrint('PageErrorBoundary--failed:', this.props.label);
    this.props.onFailed?.();
  }

  /** Mounts the content again; a page whose chunk keeps failing fails again. */
  retry = (): void => {
    retryPageLoads();
    this.setState((s) => ({ failed: false, loadFailed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return <PageErrorView onBack={this.props.onBack} onRetry={this.retry} card={this.props.card} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
