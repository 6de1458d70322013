/*
 * Draws the personal tab of the home screen and refreshes its data on the first frame and on
 * resume. The shared user is reduced to a kind, and the kind to a set of blocks, so signing in or
 * out swaps the blocks in place. The pieces read their own slices of the user, while the view
 * models are created by the tab and handed down. Taps that navigate go through one helper that
 * logs a failed push.
 */
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useState } from 'react';
import { MINE_CLICK_ID, MINE_PAGE_ID, MINE_PAYWALL_SOURCE } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { DataStore } from '@/component/data-store';
import { appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline, userProvider } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { LoginType } from '@/model/enums';
import type { MemberDuration } from '@/model/user';
import { setting } from '@/routes/general-routes';
import { LoginRouter } from '@/routes/login-router';
import { login } from '@/routes/login-routes';
import { paymentRecord, paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { userInfoEdit } from '@/routes/user-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import { ChallengeListViewModel } from '@/ui/challenge/challenge-list-view-model';
import { VipViewModel } from '@/ui/payment/vip-view-model';
import { UserViewModel } from '@/ui/user/user-view-model';
import { AvatarImage } from '@/ui/user/widgets/avatar-image';
import { UserImages } from '@/ui/user/widgets/user-images';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';
import { MineImages } from './mine-images';
import {
  lastLoginButton,
  localDate,
  loginTypeOf,
  membershipTextTarget,
  membershipView,
  mineBlocksOf,
  previousLoginTypeKey,
  userKindOf,
} from './mine-logic';
import styles from './mine-tab-widget.module.css';
import { MineViewModel } from './mine-view-model';
import { MineChallengeWidget } from './widget/mine-challenge-widget';
import { PracticeRecordWidget } from './widget/practice-record-widget';

const darkIcons = SystemUiStyle.uiOverlay('dark');

// Narrow slices of the current user, so a change of one field redraws only the piece showing it.
const userKindAtom = selectAtom(userProvider, userKindOf);
/**
 * `selectAtom` compares with `Object.is` by default, so an equal string or number from a new user
 * object causes no redraw.
 */
const nickNameAtom = selectAtom(userProvider, (u) => u.nickName);
const avatarAtom = selectAtom(userProvider, (u) => u.avatar);
const registerTimeAtom = selectAtom(userProvider, (u) => u.registerTime);
/**
 * The duration is an object, so a reloaded user with the same values could still look changed
 * under `Object.is`. The comparison covers the three fields the card and the badge depend on. If
 * the view starts to use another field, add it here, or a change of that field alone will not
 * redraw.
 */
const memberDurationAtom = selectAtom(
  userProvider,
  (u) => u.memberDuration,
  (a: MemberDuration, b: MemberDuration) =>
    a.isValid === b.isValid && a.endTime === b.endTime && a.permanentlyVip === b.permanentlyVip,
);

/**
 * Clicks logged here share one id, so the label is what tells them apart. Rewording a label
 * changes the logged data too.
 */
function click(label: string): void {
  new ClickGeneral(MINE_CLICK_ID).clickSourceUrl(label).event();
}

/**
 * Lets a click handler start a push without awaiting it. A rejection is logged with `where`
 * instead of being left unhandled.
 */
function open(p: Promise<unknown>, where: string): void {
  p.catch((e: unknown) => debugPrint('MineTabWidget.', where, '--push-error:', e));
}

/**
 * Shared by the membership button and the membership text. The scene and source travel through
 * `SourceUtil`, not as route arguments, so they are set before the push; set later, the paywall
 * could open with the values of an earlier visit.
 */
function openPaywall(): void {
  click('会员中心');
  SourceUtil.paymentScene = PaymentScene.general;
  SourceUtil._addSourceQueue(MINE_PAYWALL_SOURCE);
  open(Routers.open(paymentScheme), 'paywall');
}

function MineToolbar() {
  return (
    <div className={styles.toolbar}>
      <button
        type="button"
        className={styles.settingAction}
        onClick={() => {
          click('设置');
          open(Routers.open(setting), 'setting');
        }}
      >
        <img src={MineImages.setting} width={28} height={28} alt="" draggable={false} />
        <span>设置</span>
      </button>
    </div>
  );
}

function UserRow() {
  const nickName = useAtomValue(nickNameAtom, { store: appStore });
  const avatar = useAtomValue(avatarAtom, { store: appStore });
  // In Unix seconds, as `localDate` multiplies by 1000 before it formats the day in local time.
  const registerTime = useAtomValue(registerTimeAtom, { store: appStore });
  const memberValid = useAtomValue(memberDurationAtom, { store: appStore }).isValid;
  const onTap = () => {
    click('头像');
    // The row is drawn for any non-empty sid, but the target depends on `isLogin`, read from the
    // pipeline at the moment of the tap and not from the last render.
    if (UserPipeline.instance.user.isLogin) open(Routers.open(userInfoEdit), 'userInfoEdit');
    else open(Routers.open(login), 'login');
  };
  return (
    <button type="button" className={styles.userRow} onClick={onTap} data-testid="user-row">
      <AvatarImage src={avatar} size={60} />
      <span className={styles.userTexts}>
        <span className={styles.nameLine}>
          <span className={styles.nickName}>{nickName}</span>
          {memberValid && (
            <img src={MineImages.memberBadge} width={28} height={16} alt="会员" data-testid="member-badge" />
          )}
        </span>
        <span className={styles.joined}>加入Limbra拉伸 : {localDate(registerTime)}</span>
      </span>
      <img src={UserImages.arrowGrayRight} width={16} height={16} alt="" draggable={false} />
    </button>
  );
}

function MembershipCard({ vipViewModel }: { vipViewModel: VipViewModel }) {
  const member = useAtomValue(memberDurationAtom, { store: appStore });
  // The button text is null for a permanent membership, which leaves the text line as the card's
  // only tap target.
  const view = membershipView(member);
  const onText = () => {
    // The row count is read at the tap, so history that arrived after the last redraw counts too.
    // With 0 rows and the switch off the text acts like the button; with 1 row, or the switch on,
    // it opens the record.
    if (membershipTextTarget(vipViewModel.vipHistory.list.length, ministerialIsNotEmpty()) === 'paywall') {
      openPaywall();
      // Without this return the record page would be pushed as well and a second click logged.
      return;
    }
    click('会员有效期');
    open(Routers.open(paymentRecord), 'paymentRecord');
  };
  return (
    <div className={styles.membership} data-testid="membership-card">
      <img className={styles.memberBackground} src={MineImages.memberBackground} alt="" draggable={false} />
      <div className={styles.memberTexts}>
        <img src={MineImages.memberTitle} width={108} height={22} alt="Limbra会员" draggable={false} />
        <button type="button" className={styles.memberText} onClick={onText} data-testid="membership-text">
          {view.text}
          <img src={MineImages.arrowRightLight} width={12} height={12} alt="" draggable={false} />
        </button>
      </div>
      {view.button !== null && (
        <button type="button" className={styles.memberButton} onClick={openPaywall} data-testid="membership-button">
          {view.button}
        </button>
      )}
    </div>
  );
}

/**
 * Serves both login buttons: `phoneCode` selects the phone title, icon and style, and any other
 * type gets the WeChat ones.
 */
function LoginButtonWidget({ previous, type }: { previous: LoginType; type: LoginType }) {
  const phone = type === LoginType.phoneCode;
  const title = phone ? '手机登录' : '微信登录';
  // Compares button groups, not login types: a previous `jverify` login maps to 'phone' and so
  // marks the phone button, though its own type is `phoneCode`. An unknown previous login maps to
  // null, which matches neither button.
  const marked = lastLoginButton(previous) === (phone ? 'phone' : 'wechat');
  const onTap = () => {
    click(title);
    // Both buttons open the same route and differ only in this argument: false from the phone
    // button, true from the WeChat one.
    open(Routers.open(login, LoginRouter.loginArguments(false, { ignoreJverify: !phone })), 'login');
  };
  // The last span stays in place with empty text when unmarked, so `last-login` is found once in
  // each button.
  return (
    <button
      type="button"
      className={phone ? `${styles.loginButton} ${styles.loginPrimary}` : `${styles.loginButton} ${styles.loginPlain}`}
      onClick={onTap}
      data-testid={phone ? 'login-phone' : 'login-wechat'}
    >
      <img src={phone ? MineImages.phoneLogin : MineImages.wechatLogin} width={28} height={28} alt="" />
      <span>{title}</span>
      <span className={styles.lastLogin} data-testid="last-login">
        {marked ? '(上次登录)' : ''}
      </span>
    </button>
  );
}

function SignedOutBlock() {
  // Read from the store on each render without a subscription, so a later write shows only when
  // this block is next drawn.
  const previous = loginTypeOf(DataStore.getInt(previousLoginTypeKey));
  return (
    <div className={styles.signedOut} data-testid="signed-out">
      <p className={styles.loginHint}>{'登录后才可记录训练数据\n助你达成目标～'}</p>
      <LoginButtonWidget previous={previous} type={LoginType.phoneCode} />
      <LoginButtonWidget previous={previous} type={LoginType.wechat} />
    </div>
  );
}

/**
 * Drawn along with the user row and the membership card, for a user who has a sid but signed in
 * anonymously. It leads to the login page whatever `isLogin` says.
 */
function AnonymousTip() {
  return (
    <button
      type="button"
      className={styles.tip}
      onClick={() => open(Routers.open(login), 'login')}
      data-testid="anonymous-tip"
    >
      <span className={styles.tipBubble}>
        为避免您的个人数据丢失，请尽快登录
        <span className={styles.tipBadge}>去登录</span>
      </span>
      <span className={styles.tipArrow} />
    </button>
  );
}

function ChallengeCard({ vm }: { vm: ChallengeListViewModel }) {
  const value = useAtomValue(vm.challengeListProvider, { store: appStore });
  // Any state other than 'data' draws nothing, as does an empty list, so a challenge request that
  // is pending or has failed adds no card and no error text to the tab.
  if (value.state !== 'data' || value.data.list.length === 0) return null;
  // One challenge in state 2 is enough: states 1, 2 and 3 together give true, 1 and 3 alone give
  // false.
  return <MineChallengeWidget inProgress={value.data.list.some((c) => c.challengeState === 2)} />;
}

function CustomerServiceCard() {
  const onTap = () => {
    click('客服');
    void UserFeedDialog.show();
  };
  return (
    <button type="button" className={styles.customer} onClick={onTap} data-testid="customer-service">
      <span className={styles.customerTexts}>
        <span className={styles.customerTitle}>
          联系客服
          <img src={UserImages.arrowGrayRight} width={14} height={14} alt="" draggable={false} />
        </span>
        <span className={styles.customerSub}>为您答疑解惑</span>
      </span>
      <img src={MineImages.customerService} width={72} height={60} alt="" draggable={false} />
    </button>
  );
}

/**
 * Called at once with the request's name, it returns the handler that `catch` runs later. An
 * `Error` is logged by its message, anything else as it is.
 */
function logFailure(where: string): (e: unknown) => void {
  return (e) => debugPrint('MineTabWidget.', where, '()-error:', e instanceof Error ? e.message : e);
}

/** The mine tab ("个人"): who is signed in, membership, login prompt, challenges, totals and customer service. */
export function MineTabWidget(props: BasicPageProps) {
  // The initialiser functions make one set of view models per mounted tab. The main page hides
  // this tab instead of unmounting it, so they outlive tab switches; a bare `new` in the body
  // would make fresh ones on every render and lose what was fetched.
  const [userViewModel] = useState(() => new UserViewModel());
  const [vipViewModel] = useState(() => new VipViewModel());
  const [mineViewModel] = useState(() => new MineViewModel());
  const [challengeViewModel] = useState(() => new ChallengeListViewModel());
  // The kind is a plain string, so this subscription redraws the whole tab only when the user
  // moves between signed out, anonymous and registered. A new name or membership redraws just the
  // pieces that read it.
  const blocks = mineBlocksOf(useAtomValue(userKindAtom, { store: appStore }));

  // Not awaited; each service updates what the tab watches. Failures are logged, never left unhandled.
  const refresh = () => {
    userViewModel.userCommonInfo().catch(logFailure('userCommonInfo'));
    Config.getConfigInfo().catch(logFailure('getConfigInfo'));
    challengeViewModel.requestChallengeList().catch(logFailure('requestChallengeList'));
  };

  // Kept out of `refresh`, so coming back to the tab does not log the page view again.
  useOnce(() => new PageViewGeneral(MINE_PAGE_ID).event());

  useBasicConsumerState('MineTabWidget', props, {
    onPostFrame: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      refresh();
    },
    onResume: () => {
      // Applied again because a page or tab shown in between may have set a style of its own.
      void SystemUiStyle.applyOverlay(darkIcons);
      refresh();
      // The same sid test as in `userKindOf`, made on the live user, so no history is requested
      // while signed out. This is the view model handed to the membership card, which counts its
      // history rows on a tap.
      if (UserPipeline.instance.user.sid !== '') vipViewModel.getHistory().catch(logFailure('getHistory'));
    },
  });

  // The flags are independent, so an anonymous user gets the row, the card and the tip together.
  // The header behind the column is 292 high when signed out and 220 otherwise, so a change to the
  // blocks' heights may need these numbers adjusted.
  return (
    <div className={styles.tab} data-testid="mine-tab">
      <div className={styles.header} style={{ height: blocks.signedOutBlock ? 292 : 220 }} />
      <div className={styles.column}>
        <MineToolbar />
        {blocks.userRow && <UserRow />}
        {blocks.membershipCard && <MembershipCard vipViewModel={vipViewModel} />}
        {blocks.signedOutBlock && <SignedOutBlock />}
        {blocks.anonymousTip && <AnonymousTip />}
        <ChallengeCard vm={challengeViewModel} />
        <PracticeRecordWidget vm={mineViewModel} />
        <CustomerServiceCard />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
