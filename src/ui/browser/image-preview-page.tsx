import { useState } from 'react';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { NetworkImage } from '@/ui/widget/network-image';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import styles from './image-preview-page.module.css';

export interface ImagePreviewPageProps extends BasicPageProps {
  readonly imageUrl: string;
}

/** One network image on black; a tap anywhere closes the page. */
export function ImagePreviewPage(props: ImagePreviewPageProps) {
  useBasicConsumerState('ImagePreviewPage', props);
  const [drawn, setDrawn] = useState(false);
  return (
    <button
      type="button"
      className={styles.page}
      aria-label="关闭预览"
      data-page="ImagePreviewPage"
      onClick={() => Routers.pop()}
    >
      {!drawn && (
        <span className={styles.loading}>
          <PlaceholderWidget type={PlaceholderType.loading} backgroundColor="transparent" />
        </span>
      )}
      <NetworkImage
        url={props.imageUrl}
        eager
        fit="contain"
        className={drawn ? styles.image : `${styles.image} ${styles.pending}`}
        style={{ display: undefined }}
        testId="network-image"
        onLoad={() => setDrawn(true)}
      />
    </button>
  );
}
