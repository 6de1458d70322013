/*
 * Builds the settings hub as groups of rows, each made of a text, a gate and a tap action. A tap
 * checks the gate against the current user and either runs the action or opens login. The page
 * subscribes to the user and the configuration through its view model's store, so binding icons,
 * the renewal row and the logout button follow changes there.
 */
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { configInfoProvider } from '@/core/config-switches';
import { userProvider } from '@/core/user-pipeline';
import { Web } from '@/core/web';
import type { User } from '@/model/user';
import { GeneralRouter } from '@/routes/general-router';
import {
  about,
  advertisement,
  browser,
  challengeList,
  contentRecommend,
  general,
  orderCenter,
  privacy,
} from '@/routes/general-routes';
import { login } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { userInfoEdit } from '@/routes/user-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { SettingImages } from './setting-images';
import { bindingIcons, passesGate, type RowGate } from './setting-logic';
import styles from './setting-page.module.css';
import rows from './setting-rows.module.css';
import { SettingViewModel } from './setting-view-model';

export type SettingPageProps = BasicPageProps;

interface Row {
  /**
   * Serves as label, as React key within the group and as the `data-row` attribute, so it must be
   * unique in its group. A group's first text is also the key of that group.
   */
  readonly text: string;
  /**
   * Checked on tap, not on render: a row stays visible to users who don't pass.
   */
  readonly gate: RowGate;
  readonly tap: () => void;
  /** Drawn between the text and the arrow. */
  readonly extra?: ReactNode;
}

function SettingRow({ row }: { row: Row }) {
  // The gate reads the user of this very tap, so a login that happened meanwhile counts.
  const onClick = () => {
    // A user with a sid who isn't registered opens the order centre, gated "loggedIn", but is sent
    // to login by the account row, gated "registered". The row's action doesn't run after that
    // login; it takes another tap.
    if (passesGate(row.gate, appStore.get(userProvider))) row.tap();
    else void Routers.open(login);
  };
  return (
    <button type="button" className={rows.row} onClick={onClick} data-testid="setting-row" data-row={row.text}>
      <span className={rows.rowText}>{row.text}</span>
      {row.extra}
      <img className={rows.arrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />
    </button>
  );
}

/**
 * Draws the band above the group and a line before each row but the first, so five rows get four
 * lines and a row left out leaves no stray line.
 */
function Group({ list }: { list: readonly Row[] }) {
  return (
    <>
      <div className={rows.band} />
      <section className={rows.group}>
        {list.map((row, i) => (
          <Fragment key={row.text}>
            {i > 0 && <div className={rows.line} />}
            <SettingRow row={row} />
          </Fragment>
        ))}
      </section>
    </>
  );
}

/**
 * Both icons are drawn in either state; a missing binding switches the picture, the alt text and
 * `data-bound`.
 */
function BindingIcons({ user }: { user: User }) {
  const bound = bindingIcons(user);
  return (
    <>
      <img
        className={styles.bindIcon}
        src={bound.phone ? SettingImages.phoneBindOn : SettingImages.phoneBindOff}
        alt={bound.phone ? '手机已绑定' : '手机未绑定'}
        data-testid="bind-phone"
        data-bound={bound.phone}
        draggable={false}
      />
      <img
        className={styles.bindIcon}
        src={bound.wechat ? SettingImages.wechatBindOn : SettingImages.wechatBindOff}
        alt={bound.wechat ? '微信已绑定' : '微信未绑定'}
        data-testid="bind-wechat"
        data-bound={bound.wechat}
        draggable={false}
      />
    </>
  );
}

const openWeb = (url: string, title: string) => {
  void Routers.open(browser, GeneralRouter.browserArguments(url, title));
};

/**
 * The address comes as a function, so it is read from Web at the tap and not when the rows are
 * built. The row's text is also the browser page's title.
 */
const webRow = (text: string, gate: RowGate, url: () => string): Row => ({
  text,
  gate,
  tap: () => openWeb(url(), text),
});

/** "设置": the hub of the account, membership, privacy and web pages, and logout. */
export function SettingPage(props: SettingPageProps) {
  const route = useRoute();
  // Made on the first render and kept. The wrapper calls `pop` without arguments, whatever the
  // view model passes to it.
  const [viewModel] = useState(() => SettingViewModel.forPage(() => route.pop()));
  // This subscription redraws the binding icons and the logout button when the user changes; the
  // gates don't depend on it, as they read the store themselves.
  const user = useAtomValue(userProvider, { store: viewModel.ref });
  const config = useAtomValue(configInfoProvider, { store: viewModel.ref });
  useBasicConsumerState('SettingPage', props, { onPostFrame: () => viewModel.prefetchSwitches() });

  // Either membership switch on offers the renewal row; the configuration is read at every build.
  const renewalShown = config.ministerial !== '' || config.channel !== '';
  // Rebuilt on every render, in display order. The renewal entry is spread in from an array of one
  // or none, so the second group has six rows with it and five without. Its `as const` keeps the
  // gate a literal type, which would otherwise widen to string there.
  const groups: Row[][] = [
    [
      { text: '个人信息', gate: 'registered', tap: () => void Routers.open(userInfoEdit) },
      {
        text: '账号与安全',
        gate: 'registered',
        tap: () => void viewModel.openAccount(),
        extra: <BindingIcons user={user} />,
      },
    ],
    [
      { text: '通用', gate: 'none', tap: () => void Routers.open(general) },
      { text: '内容推荐管理', gate: 'loggedIn', tap: () => void Routers.open(contentRecommend) },
      { text: '广告管理', gate: 'loggedIn', tap: () => void Routers.open(advertisement) },
      { text: '订单中心', gate: 'loggedIn', tap: () => void Routers.open(orderCenter) },
      ...(renewalShown
        ? [{ text: '续订管理', gate: 'loggedIn' as const, tap: () => void viewModel.checkRenewal() }]
        : []),
      { text: '我的挑战赛', gate: 'loggedIn', tap: () => void Routers.open(challengeList) },
    ],
    [
      { text: '隐私中心', gate: 'none', tap: () => void Routers.open(privacy) },
      webRow('个人信息收集清单', 'loggedIn', () => Web.personalInfoCollectionUrl),
      webRow('第三方信息共享清单', 'none', () => Web.thirdPartySdkUrl),
      webRow('隐私政策摘要', 'none', () => Web.privacyPolicySummaryUrl),
      webRow('协议与条款', 'none', () => Web.agreementsTermsUrl),
      webRow('历史协议', 'none', () => Web.historicalAgreement),
      webRow('运动风险须知', 'none', () => Web.exerciseRiskNoticeUrl),
    ],
    [
      { text: '帮助与反馈', gate: 'loggedIn', tap: () => viewModel.openHelp() },
      { text: '关于', gate: 'none', tap: () => void Routers.open(about) },
    ],
  ];

  // Logout shows for `isLogin` alone, so a user who merely has a sid doesn't get it. Its bottom
  // padding adds the device inset to 16: an inset of 34 gives 50.
  return (
    <div className={rows.page} data-page="SettingPage">
      <WhiteToolbar title="设置" />
      <main className={rows.body}>
        {groups.map((list) => (
          <Group key={list[0]?.text} list={list} />
        ))}
        <div className={rows.filler} />
        {user.isLogin && (
          <div className={styles.logoutArea} style={{ paddingBottom: 16 + Component.padding().bottom }}>
            <button type="button" className={styles.logout} onClick={() => viewModel.showLogoutDialog()}>
              退出登录
            </button>
          </div>
        )}
      </main>
    </div>
  );
}
