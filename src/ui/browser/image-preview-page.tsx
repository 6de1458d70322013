/*
 * Shows a single network image inside a page-wide button, so a tap on it closes the preview. A
 * spinner stays until the image reports its load, which the view model records in an atom that
 * this page reads.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { NetworkImage } from '@/ui/widget/network-image';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import styles from './image-preview-page.module.css';
import { ImagePreviewViewModel } from './image-preview-view-model';

export interface ImagePreviewPageProps extends BasicPageProps {
  readonly imageUrl: string;
}

/** One network image on black; a tap anywhere closes the page. */
export function ImagePreviewPage(props: ImagePreviewPageProps) {
  useBasicConsumerState('ImagePreviewPage', props);
  const [vm] = useState(() => new ImagePreviewViewModel());
  // Read from the store that onLoad writes to, and never set back to false. The image is mounted
  // from the start with the pending class, because its own load event is what ends the spinner.
  const drawn = useAtomValue(vm.drawn, { store: vm.ref });
  return (
    <button
      type="button"
      className={styles.page}
      aria-label="关闭预览"
      data-page="ImagePreviewPage"
      onClick={() => vm.close()}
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
        onLoad={() => vm.onLoad()}
      />
    </button>
  );
}
