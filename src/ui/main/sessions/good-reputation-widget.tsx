import { useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { uploadReputation } from '@/routes/session-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { openOtherAppAuthDialog } from './open-other-app-auth-dialog';
import styles from './store-review.module.css';
import { reputationPictures } from './store-review-images';
import { REVIEW_CLICK_ID, REVIEW_PAGE_ID } from './store-review-view-model';

/** "给个好评": how to rate the app in the market, then the screenshot upload over this page. */
export function GoodReputationWidget(props: BasicPageProps) {
  useBasicConsumerState('GoodReputationWidget', props);
  const [appName] = useState(() => Component.marketName ?? '');
  const self = useRoute();

  useOnce(() => new PageViewGeneral(REVIEW_PAGE_ID).pageInfo('给个好评').event());

  const followUp = () => {
    // The market opens on its own; its failure must not keep the upload page from waiting here.
    AppPipeline.instance
      .launchMarket()
      .catch((e: unknown) => debugPrint('GoodReputationWidget.launchMarket()-error:', e));
    Routers.open(uploadReputation, undefined, { transition: 'none', opaque: false })
      .then((accepted) => {
        if (accepted === true) self.pop();
      })
      .catch((e: unknown) => debugPrint('GoodReputationWidget--push-error:', e));
  };

  const onPraise = () => {
    new ClickGeneral(REVIEW_CLICK_ID).clickSourceUrl('给个好评').event();
    openOtherAppAuthDialog(appName, followUp);
  };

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
      <button type="button" className={styles.praiseButton} onClick={onPraise}>
        给个好评
      </button>
    </div>
  );
}
