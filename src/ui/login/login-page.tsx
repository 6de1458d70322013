/*
 * Draws the login entry page: a toolbar, the logo and one login panel. LoginPage owns the view
 * model, starts the carrier pre-login after mounting and shows a spinner until it settles; an
 * accepted answer gives the one-tap panel, any other the WeChat panel. Both are the same
 * LoginPanel with different texts and event ids. A click is reported first, then passes the
 * agreement check where one applies, and ends in the view model, which runs the login and leaves
 * the page.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { jverifyPanelEventId, wechatPanelEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { userProvider } from '@/core/user-pipeline';
import { JVERIFY_PRE_LOGIN_OK, type JverifyData } from '@/jverify_plugin/jverify-plugin';
import { LoginType } from '@/model/enums';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import {
  afterAgreement,
  LoginImages,
  LoginOtherTypeWidget,
  otherTypeClickLabel,
  PrivacyPolicyWidget,
  useAgreement,
} from '@/ui/widget/login';
import { Spinner } from '@/ui/widget/spinner';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import styles from './login-page.module.css';
import { LoginPageViewModel } from './login-page-view-model';

/**
 * showJustLook and ignoreJverify count as they were at the first render, while changes of
 * forceGotoMain are followed.
 */
export interface LoginPageProps extends BasicPageProps {
  readonly showJustLook: boolean;
  readonly ignoreJverify: boolean;
  readonly forceGotoMain: boolean;
}

/**
 * Created once outside the component, so each render passes the toolbar the same object.
 */
const lightStatusBar = SystemUiStyle.uiOverlay('light');

/**
 * Keyed by the operator of the carrier's answer. An operator without an entry gives an empty name,
 * which leaves just 提供认证服务 on the line.
 */
const carrierNames: Readonly<Record<string, string>> = { CM: '中国移动', CU: '中国联通', CT: '天翼账号' };

interface PanelProps {
  readonly onClick: (type: LoginType) => void;
  readonly onBack: () => void;
  readonly showJustLook: boolean;
}

interface LoginPanelProps extends PanelProps {
  readonly eventId: number;
  readonly mainType: LoginType;
  /**
   * mainText is shown on the button and mainLabel goes into the click report. They differ on the
   * WeChat panel: 微信快捷登录 is shown, 微信登录 is reported.
   */
  readonly mainText: string;
  readonly mainLabel: string;
  /** The one-tap answer; absent on the WeChat panel. */
  readonly data?: JverifyData;
}

function LoginPanel({ eventId, mainType, mainText, mainLabel, data, onClick, onBack, showJustLook }: LoginPanelProps) {
  // One state feeds both the checkbox and the guard below, so the two cannot disagree.
  const [agreed, setAgreed] = useAgreement(eventId);
  const user = useAtomValue(userProvider);
  useOnce(() => new PageViewGeneral(eventId).event());
  // Undefined on the WeChat panel, so the agreement parts get no carrier there.
  const operator = data?.operator;

  const click = (label: string) => new ClickGeneral(eventId).clickSourceUrl(label).event();
  // Shared by the login buttons and the just-look button, so both go through the same agreement
  // check.
  const guarded = (action: () => void) => afterAgreement(agreed, setAgreed, action, operator);
  // The click is reported before the agreement check, so an attempt without the tick is counted
  // too.
  const onClickLogin = (type: LoginType, label: string) => {
    click(label);
    // The code page has an agreement box of its own.
    if (type === LoginType.phoneCode) onClick(type);
    else guarded(() => onClick(type));
  };

  return (
    <div className={styles.panel} data-testid={data ? 'jverify-panel' : 'wechat-panel'}>
      <div className={styles.space} />
      {data && (
        <>
          <p className={styles.securityNum}>{data.securityNum}</p>
          <p className={styles.carrier}>{`${carrierNames[data.operator] ?? ''}提供认证服务`}</p>
        </>
      )}
      <button type="button" className={styles.mainButton} onClick={() => onClickLogin(mainType, mainLabel)}>
        {mainText}
      </button>
      <PrivacyPolicyWidget className={styles.agreement} checked={agreed} onChanged={setAgreed} operator={operator} />
      <div className={styles.tipBox}>
        {user.isAnonymousLogin && (
          <div className={styles.tip} data-testid="anonymous-tip">
            <img src={LoginImages.triangleUp} width={14} height={7} alt="" draggable={false} />
            <p className={styles.tipBubble}>为避免您的个人数据丢失，请尽快登录哦~</p>
          </div>
        )}
      </div>
      <LoginOtherTypeWidget
        currentType={data ? LoginType.jverify : LoginType.wechat}
        onSelect={(type) => onClickLogin(type, otherTypeClickLabel(type))}
        showJustLook={showJustLook}
        onJustLook={() => {
          click('随便看看');
          guarded(onBack);
        }}
      />
    </div>
  );
}

interface JverifyLoginWidgetProps extends PanelProps {
  readonly data: JverifyData;
}

/** The carrier one-tap panel. */
function JverifyLoginWidget(props: JverifyLoginWidgetProps) {
  return (
    <LoginPanel
      {...props}
      eventId={jverifyPanelEventId}
      mainType={LoginType.jverify}
      mainText="本地手机号一键登录"
      mainLabel="本地手机号一键登录"
    />
  );
}

/** The WeChat panel, when one-tap login is not offered. */
function WechatLoginWidget(props: PanelProps) {
  return (
    <LoginPanel
      {...props}
      eventId={wechatPanelEventId}
      mainType={LoginType.wechat}
      mainText="微信快捷登录"
      mainLabel="微信登录"
    />
  );
}

/** The entry to every login method ("/login"). */
export function LoginPage(props: LoginPageProps) {
  const route = useRoute();
  // Fixed at mount, so a later prop change cannot swap the panel or the way back under the user.
  const [flags] = useState(() => ({ showJustLook: props.showJustLook, ignoreJverify: props.ignoreJverify }));
  // The view model is built once and would otherwise be stuck with the first value; it reads this
  // ref at the moment of leaving.
  const latestForce = useRef(props.forceGotoMain);
  // There is no dependency list, so this runs after each commit and keeps the ref at the newest
  // prop.
  useEffect(() => {
    latestForce.current = props.forceGotoMain;
  });
  const [viewModel] = useState(() => new LoginPageViewModel(() => latestForce.current, route.pop));
  // Must read the store the view model writes to; in another store the atom would stay at loading.
  const preLogin = useAtomValue(viewModel.preLogin, { store: viewModel.ref });
  const entry = route.route;
  // When the effect runs again for the same entry, it picks up the promise already running instead
  // of asking the carrier twice.
  useEffect(() => viewModel.loadPreLogin(entry), [viewModel, entry]);

  useBasicConsumerState('LoginPage', props, { onPostFrame: () => viewModel.signOutRegistered() });

  // The system never pops the page itself; without the just-look variant back leaves as the close icon does.
  useWillPop(() => {
    // With showJustLook back does nothing at all, and the user leaves by the just-look button or a
    // finished login.
    if (!flags.showJustLook) viewModel.leave();
    return false;
  });

  const panelProps: PanelProps = {
    onClick: (type) => void viewModel.login(type),
    onBack: () => viewModel.leave(),
    showJustLook: flags.showJustLook,
  };
  // With ignoreJverify the WeChat panel shows at once, without waiting for the answer behind a
  // spinner.
  const panel: ReactNode = flags.ignoreJverify ? (
    <WechatLoginWidget {...panelProps} />
  ) : (
    <Loaded
      value={preLogin}
      loading={
        <div className={styles.progress}>
          <Spinner color="#ffffff" />
        </div>
      }
    >
      {(data) =>
        data?.code === JVERIFY_PRE_LOGIN_OK ? (
          <JverifyLoginWidget {...panelProps} data={data} />
        ) : (
          <WechatLoginWidget {...panelProps} />
        )
      }
    </Loaded>
  );

  return (
    <div className={styles.page} data-page="LoginPage" style={{ backgroundImage: `url("${LoginImages.background}")` }}>
      <div className={styles.shade}>
        <Toolbar
          leadingStyle={flags.showJustLook ? undefined : LeadingStyle.closeWhite}
          onLeadingPressed={() => viewModel.leave()}
          systemOverlayStyle={lightStatusBar}
        />
        <img
          className={styles.logo}
          src={LoginImages.logo}
          width={180}
          height={56}
          alt="Limbra拉伸"
          draggable={false}
        />
        {panel}
      </div>
    </div>
  );
}
