import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import type { ImageSource } from '@/component/camera/image-picker';
import { appStore } from '@/core/app-store';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { Toast } from '@/ui/overlay/overlay-store';
import { pickAndUploadPicture, showPictureSourceSheet } from '@/ui/widget/picture-upload';
import { Spinner } from '@/ui/widget/spinner';
import styles from './store-review.module.css';
import { reputationAddPicture } from './store-review-images';
import { REVIEW_CLICK_ID, REVIEW_PAGE_ID, UploadReputationViewModel } from './store-review-view-model';

/** JPEG quality of the screenshot. */
const SCREENSHOT_QUALITY = 80;

function Screenshot({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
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
  const [vm] = useState(() => new UploadReputationViewModel());
  const imageUrl = useAtomValue(vm.imageUrlProvider, { store: appStore });
  const self = useRoute();

  useOnce(() => new PageViewGeneral(REVIEW_PAGE_ID).pageInfo('上传好评截图').event());

  const pickImage = async (source: ImageSource) => {
    const url = await pickAndUploadPicture(source, { quality: SCREENSHOT_QUALITY });
    if (url !== null) vm.setImageUrl(url);
  };

  const praiseAddData = async () => {
    new ClickGeneral(REVIEW_CLICK_ID).clickSourceUrl('上传好评截图').event();
    if (vm.imageUrl === '') {
      Toast.show('请选择照片');
      return;
    }
    const outcome = await vm.praiseAdd();
    if (outcome === null) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    Toast.show('提交成功');
    // The review page closes itself on this result: exactly these two pages go.
    self.pop(true);
  };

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
            e.stopPropagation();
            showPictureSourceSheet((source) => void pickImage(source));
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
            e.stopPropagation();
            void praiseAddData();
          }}
        >
          上传好评截图
        </button>
      </div>
    </div>
  );
}
