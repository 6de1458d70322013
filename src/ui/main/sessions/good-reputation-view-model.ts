import { REVIEW_CLICK_ID, REVIEW_PAGE_ID } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import { uploadReputation } from '@/routes/session-routes';
import { openOtherAppAuthDialog } from './open-other-app-auth-dialog';

/** One opening of the store-review page: the market's name, then the market and the upload page. */
export class GoodReputationViewModel {
  /** The market app's name, as the consent dialog shows it. */
  readonly appName: string = Component.marketName ?? '';

  constructor(
    /** Closes this very page, also when the upload page lies over it. */
    private readonly pop: () => void,
    readonly ref: AppStore = appStore,
  ) {}

  onShown(): void {
    new PageViewGeneral(REVIEW_PAGE_ID).pageInfo('给个好评').event();
  }

  praise(): void {
    new ClickGeneral(REVIEW_CLICK_ID).clickSourceUrl('给个好评').event();
    openOtherAppAuthDialog(this.appName, () => this.followUp());
  }

  private followUp(): void {
    // The market opens on its own; its failure must not keep the upload page from waiting here.
    AppPipeline.instance
      .launchMarket()
      .catch((e: unknown) => debugPrint('GoodReputationWidget.launchMarket()-error:', e));
    Routers.open(uploadReputation, undefined, { transition: 'none', opaque: false })
      .then((accepted) => {
        if (accepted === true) this.pop();
      })
      .catch((e: unknown) => debugPrint('GoodReputationWidget--push-error:', e));
  }
}
