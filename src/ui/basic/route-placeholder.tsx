import { Fragment } from 'react';
import { type RouteHandle, useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from './basic-consumer';
import styles from './route-placeholder.module.css';

export type PlaceholderDetails = Readonly<Record<string, string | number | boolean>>;

interface PlaceholderProps {
  readonly tag: string;
  readonly details?: PlaceholderDetails;
  /** A small card for see-through routes, so the page below stays in view. */
  readonly compact?: boolean;
}

function PlaceholderBody({ tag, details, compact, route }: PlaceholderProps & { route: RouteHandle }) {
  const entries = Object.entries(details ?? {});
  return (
    <section className={compact ? styles.compact : styles.page} data-page={tag}>
      <h1 className={styles.title}>{tag}</h1>
      {entries.length > 0 && (
        <dl className={styles.details}>
          {entries.map(([key, value]) => (
            <Fragment key={key}>
              <dt>{key}</dt>
              <dd data-key={key}>{String(value)}</dd>
            </Fragment>
          ))}
        </dl>
      )}
      {route.route && Routers.canGoBack() && (
        <button type="button" className={styles.back} onClick={() => route.pop()}>
          返回
        </button>
      )}
    </section>
  );
}

/** A route's page until its screen is built: names itself and shows what its route passed. */
export function BasicPlaceholder({ page, ...props }: PlaceholderProps & { readonly page: BasicPageProps }) {
  useBasicConsumerState(props.tag, page);
  return <PlaceholderBody {...props} route={useRoute()} />;
}

/** The same for pages that are not built on the page base (no lifecycle, no system UI mode). */
export function PlainPlaceholder(props: PlaceholderProps) {
  return <PlaceholderBody {...props} route={useRoute()} />;
}
