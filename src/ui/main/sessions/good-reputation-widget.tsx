/*
 * Shows the store-review page: a column of pictures and a button that starts the steps in
 * GoodReputationViewModel. The view model receives a callback bound to this page's own route,
 * which it calls once the upload page reports acceptance.
 */
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { GoodReputationViewModel } from './good-reputation-view-model';
import styles from './store-review.module.css';
import { reputationPictures } from './store-review-images';

/** "给个好评": how to rate the app in the market, then the screenshot upload over this page. */
export function GoodReputationWidget(props: BasicPageProps) {
  useBasicConsumerState('GoodReputationWidget', props);
  const self = useRoute();
  // The initialiser function runs for the first render only, so one view model, with the route of
  // that render, serves the page until it unmounts.
  const [vm] = useState(() => new GoodReputationViewModel(() => self.pop()));
  // Reports the page view once per mount rather than on each render.
  useOnce(() => vm.onShown());

  return (
    <div className={styles.page} data-testid="good-reputation">
      <Toolbar title="给个好评" leadingStyle={LeadingStyle.backBlack} backgroundColor="#ffffff" />
      <div className={styles.pictures}>
        {reputationPictures.map((p) => (
          <img
            key={p.src}
            className={styles.picture}
            src={p.src}
            style={{ aspectRatio: p.ratio }}
            alt=""
            draggable={false}
          />
        ))}
      </div>
      <div className={styles.bottomBand} />
      <div className={styles.fade} />
      <button type="button" className={styles.praiseButton} onClick={() => vm.praise()}>
        给个好评
      </button>
    </div>
  );
}
