/*
 * Lists the user's auto-renewals as a pager of cards and lets each be cancelled. The page loads
 * the list through a VipViewModel after the first frame and reads it back from that view model's
 * store, so a reload redraws the cards. The selected card's index lives in the same store, where
 * the pager, the dots and the tips line meet. Cancelling goes from a card up to the page, which
 * shows App Store instructions or asks for confirmation, sends the request, reloads the list and
 * leaves once it is empty.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { userProvider } from '@/core/user-pipeline';
import type { Subscribe, SubscribeManage } from '@/model/order';
import { PayType } from '@/model/payment';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { NetworkImage } from '@/ui/widget/network-image';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { IapCancelDialog } from './iap-cancel-dialog';
import { PaymentImages } from './payment-images';
import styles from './payment-manage-page.module.css';
import { VipEmptyView } from './vip-empty-view';
import { VipViewModel } from './vip-view-model';

export type PaymentManagePageProps = BasicPageProps;

/**
 * Built once at module load, so each render hands the toolbar the same object.
 */
const overlay = SystemUiStyle.uiOverlay('light');

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cardRow}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The callback gets the whole record because the page needs three of its fields: payType to choose
 * the way to cancel, then id and businessType for the request.
 */
function SubscribeCard({ subscribe, onCancel }: { subscribe: Subscribe; onCancel: (s: Subscribe) => void }) {
  return (
    <div className={styles.card} data-testid="subscribe-card">
      <Row label="购买套餐" value={subscribe.name} />
      <Row label="续费金额" value={subscribe.price} />
      <Row label="续订平台" value={subscribe.payTypeDesc} />
      <Row label="下次扣款时间" value={subscribe.nextChargingDate} />
      <div className={styles.divider} />
      <button type="button" className={styles.cancel} onClick={() => onCancel(subscribe)}>
        我要退订
        <img src={PaymentImages.manageArrow} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * Draws the loaded list and keeps the pager and the stored index in step in both directions: a
 * swipe writes the index, and a changed index moves the pager.
 */
function SubscribeCards({
  viewModel,
  manage,
  onCancel,
}: {
  viewModel: VipViewModel;
  manage: SubscribeManage;
  onCancel: (s: Subscribe) => void;
}) {
  const user = useAtomValue(userProvider, { store: appStore });
  // The default picture stands in for a missing avatar and one that fails to load.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Jotai keeps values per store, so the index must be read from and written to viewModel.ref; the
  // user above comes from appStore instead.
  const index = useAtomValue(viewModel.subscribeIndexProvider, { store: viewModel.ref });
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 0 });
  const list = manage.userSubscribeList;

  useEffect(() => {
    // The carousel API is undefined until Embla has initialised on the element; the effect runs
    // again once it exists.
    if (!embla) return;
    // Snap positions count from 0 and each card is meant as one snap, so the value serves directly
    // as an index into the list.
    const onSelect = () => viewModel.ref.set(viewModel.subscribeIndexProvider, embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, viewModel]);

  // A reload resets the index to 0; the pager follows it without an animation, also after its slides changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list must re-run it even at the same index.
  useEffect(() => {
    // The comparison keeps the two effects from chasing each other. A swipe from card 0 to card 1
    // stores 1, this effect runs again, finds the pager already at 1 and does nothing.
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index, true);
  }, [embla, index, list]);

  // The list can shrink before the index follows: with index 2 and two cards left, the tips come
  // from the first card. An empty list gives undefined, which the optional access below renders as
  // nothing.
  const current = list[index] ?? list[0];
  const showUserFeed = () => {
    // With the in-app customer service switched on there is no such channel in this app: nothing opens.
    if (!Config.configInfo.isOpenQiyu) void UserFeedDialog.show();
  };
  return (
    <div className={styles.content}>
      <div className={styles.headerBackground} />
      <div className={styles.user}>
        {user.avatar === '' || avatarFailed ? (
          <img className={styles.avatar} src={PaymentImages.profileAvatar} alt="" draggable={false} />
        ) : (
          <NetworkImage className={styles.avatar} url={user.avatar} eager onError={() => setAvatarFailed(true)} />
        )}
        <span className={styles.nickName}>{user.nickName}</span>
      </div>
      <div className={styles.strip}>
        <span className={styles.stripText} data-testid="subscribe-tips">
          {current?.businessTips}
        </span>
        <img className={styles.stripPicture} src={PaymentImages.manageTop} alt="" draggable={false} />
      </div>
      <div className={styles.panel}>
        <div className={styles.pager} ref={emblaRef} data-testid="subscribe-pager">
          <div className={styles.track}>
            {list.map((s) => (
              <SubscribeCard key={`${s.id}-${s.businessType}`} subscribe={s} onCancel={onCancel} />
            ))}
          </div>
        </div>
        <div className={styles.dots} data-testid="subscribe-dots">
          {list.map((s, i) => (
            <span
              key={`${s.id}-${s.businessType}`}
              className={i === index ? `${styles.dot} ${styles.current}` : styles.dot}
              data-current={i === index}
            />
          ))}
        </div>
        <div className={styles.privilegeHead}>
          <h2 className={styles.privilegeTitle}>自动续订服务特权</h2>
          <button type="button" className={styles.service} onClick={showUserFeed}>
            联系客服
          </button>
        </div>
        <div className={styles.privileges}>
          <img src={PaymentImages.managePrivilege1} alt="" draggable={false} />
          <img src={PaymentImages.managePrivilege2} alt="" draggable={false} />
          <span />
        </div>
      </div>
    </div>
  );
}

/** "续订管理": the user's auto-renewals as swipeable cards, each with its way to cancel. */
export function PaymentManagePage(props: PaymentManagePageProps) {
  const route = useRoute();
  // Created once per mount. A new view model on each render would bring new state with it and lose
  // the loaded list and the selected index.
  const [viewModel] = useState(() => new VipViewModel());
  const manage = useAtomValue(viewModel.subscribeManageProvider, { store: viewModel.ref });
  // The first load starts here; the retry and the reload after a cancellation go through the same
  // request.
  useBasicConsumerState('PaymentManagePage', props, {
    onPostFrame: () => void viewModel.requestSubscribeManage(),
  });

  // Runs after the user has confirmed. The order matters: request, toast, reload, then the check
  // for an empty list.
  const subscribeCancel = async (subscribe: Subscribe) => {
    const cancelled = await runWithLoading(
      () => viewModel.requestSubscribeCancel(subscribe.id, subscribe.businessType),
      Toast.show,
    );
    // A falsy result ends the flow before the success toast, and the list stays as it was.
    if (!cancelled) return;
    Toast.show('您的自动续订已关闭');
    // Awaited because the next line reads the list from the view model; without the wait it would
    // still count the cancelled renewal and the page would stay open.
    await viewModel.requestSubscribeManage();
    // Cancelling the only renewal closes the page; with two, the other card remains and so does
    // the page.
    if (viewModel.subscribeManage.userSubscribeList.length === 0) route.pop();
  };

  const onCancel = (subscribe: Subscribe) => {
    // Apple renewals leave here with instructions only, so no cancel request is sent for them.
    if (subscribe.payType === PayType.apple) {
      void IapCancelDialog.show();
      return;
    }
    void GeneralDialog.show({
      content: '是否确认取消续订',
      leftText: '狠心退订',
      rightText: '我再想想',
      callback: (keep) => {
        // The flag means keep, so the request runs on the negative answer, the reverse of a usual
        // confirm callback.
        if (!keep) void subscribeCancel(subscribe);
      },
    });
  };

  return (
    <div className={styles.page} data-page="PaymentManagePage">
      <WhiteToolbar title="续订管理" systemOverlayStyle={overlay} />
      <div className={styles.body}>
        <Loaded
          value={manage}
          onRetry={() => void viewModel.requestSubscribeManage()}
          empty={<VipEmptyView text="- 你尚未开通Limbra拉伸自动续订 -" />}
        >
          {(data) => <SubscribeCards viewModel={viewModel} manage={data} onCancel={onCancel} />}
        </Loaded>
      </div>
    </div>
  );
}
