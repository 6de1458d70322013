/*
 * Draws the screenshot upload page and hands its taps to UploadReputationViewModel. A tap on the
 * picture opens the source sheet; the chosen picture is uploaded, and its address lands in the
 * view model's atom, which redraws the page with the screenshot. The upload button sends that
 * address, and on success the view model closes the page through the route with true as its
 * result.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { showPictureSourceSheet } from '@/ui/widget/picture-upload';
import { Spinner } from '@/ui/widget/spinner';
import styles from './store-review.module.css';
import { reputationAddPicture } from './store-review-images';
import { UploadReputationViewModel } from './store-review-view-model';

/**
 * The phase is stored together with the address it belongs to, so a result for one picture is not
 * applied to the next.
 */
function Screenshot({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // When the address changes from A to B, the state still says A is loaded; the comparison turns
  // that into loading, so the spinner shows until B reports its own result.
  const phase = state.url === url ? state.phase : 'loading';
  return (
    <span className={styles.shot}>
      <img
        className={styles.shotImage}
        src={phase === 'failed' ? reputationAddPicture : url}
        alt="好评截图"
        data-testid="uploaded-screenshot"
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
      {phase === 'loading' && (
        <span className={styles.shotLoading}>
          <Spinner size={100} />
        </span>
      )}
    </span>
  );
}

/** The screenshot upload, drawn over the review page; a tap beside the picture and the button closes it. */
export function UploadReputationPage(props: BasicPageProps) {
  useBasicConsumerState('UploadReputationPage', props);
  const self = useRoute();
  // The initializer runs once per mount, so the picked picture and the sending flag survive
  // redraws.
  const [vm] = useState(() => new UploadReputationViewModel((accepted) => self.pop(accepted)));
  // Must read the store the view model writes to; in another store the atom would keep its initial
  // value.
  const imageUrl = useAtomValue(vm.imageUrlProvider, { store: vm.ref });
  useOnce(() => vm.onShown());

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the page; the back key does too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key is the keyboard way out.
    <div className={styles.backdrop} onClick={() => self.pop()} data-testid="upload-reputation">
      <div className={styles.uploadCard}>
        <button
          type="button"
          className={styles.photoArea}
          data-testid="photo-area"
          onClick={(e) => {
            // Without this the click would bubble to the backdrop and close the page beneath the
            // sheet.
            e.stopPropagation();
            showPictureSourceSheet((source) => void vm.pickImage(source));
          }}
        >
          {imageUrl === '' ? (
            <img className={styles.shotImage} src={reputationAddPicture} alt="添加好评截图" draggable={false} />
          ) : (
            <Screenshot url={imageUrl} />
          )}
        </button>
        <button
          type="button"
          className={styles.uploadButton}
          onClick={(e) => {
            // Keeps the backdrop from closing the page before the report has an outcome.
            e.stopPropagation();
            void vm.praiseAddData();
          }}
        >
          上传好评截图
        </button>
      </div>
    </div>
  );
}
