/*
 * Stands in for the main page by signing in, loading the configuration and then showing a practice
 * pane and the sessions tab under a two-button bar. Three effects form a chain: a session allows
 * the configuration request, its end sets the ready flag, and that flag starts the remind-popup
 * request and lets the tabs render. One popup queue is shared by the practice pane, which triggers
 * it and pads itself for it, and the bottom slot that is given the same queue.
 */
import { useEffect, useState } from 'react';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { LoginType } from '@/model/enums';
import { PaymentSchemeSku, PayType } from '@/model/payment';
import { paymentVirtual } from '@/routes/payment-routes';
import { VisibilityScope } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { LoginViewModel } from '@/ui/login/login-view-model';
import { PopupLogic } from '@/ui/main/practice/popup/popup-logic';
import type { PopupQueue } from '@/ui/main/practice/popup/popup-queue';
import { PracticeBottomSlot, useBottomPadding, usePopupQueue } from '@/ui/main/practice/popup/practice-bottom-slot';
import { SessionsTabWidget } from '@/ui/main/sessions/sessions-tab-widget';

/** The fake server's quarterly membership, bought by the harness to leave an unpaid order. */
const quarter = { id: 3003, name: '季度会员', price: '49.9', origin_price: '99', day: 90, pay_type: [2, 1] };

/** The practice tab's part that this harness stands in for: its popup queue and bottom slot. */
function PracticePane({ queue }: { queue: PopupQueue }) {
  // Space kept free at the end of the scrolling pane, taken from the same queue the bottom slot
  // gets; the output below prints the number so a test can read it.
  const padding = useBottomPadding(queue);
  useBasicConsumerState(
    'PracticeHarness',
    {},
    {
      // The queue is asked both after the first frame and on each resume, so a popup that became
      // due while the pane was away is still handled on return.
      onPostFrame: () => void queue.handleRemindPopup(),
      onResume: () => void queue.handleRemindPopup(),
    },
  );
  const buy = () => {
    const sku = PaymentSchemeSku.fromJson(quarter);
    // Opened without a transition and as a non-opaque route, so the practice pane stays visible
    // beneath it. A rejection ends in the log instead of surfacing as an unhandled one.
    Routers.open(paymentVirtual, { sku, payType: PayType.wechat }, { transition: 'none', opaque: false }).catch(
      (e: unknown) => debugPrint('PracticeHarness.buy()-error:', e),
    );
  };
  return (
    <div style={{ height: '100%', overflow: 'auto', paddingBottom: padding, boxSizing: 'border-box' }}>
      <h1 style={{ margin: '24px 22px', fontSize: 28 }}>练习</h1>
      <p style={{ margin: '0 22px', color: '#999' }}>练习页面由主页提供，这里只放底部弹窗。</p>
      <button type="button" style={{ margin: 22 }} onClick={buy}>
        buy
      </button>
      <button type="button" style={{ margin: 22 }} onClick={() => void Config.getConfigInfo()}>
        config
      </button>
      <output data-testid="bottom-padding">{padding}</output>
    </div>
  );
}

/**
 * Test builds only: the two tabs this build has, hosted as the main page will host them, each in
 * its own visibility scope. "?harness=home&tab=practice" opens on the practice tab.
 */
export function HomeHarness() {
  // A non-empty sid counts as signed in, so a session that already exists skips the anonymous
  // login and goes straight to the configuration.
  const [signedIn, setSignedIn] = useState(UserPipeline.instance.user.sid !== '');
  const [ready, setReady] = useState(false);
  // The address is read only for the initial state; later taps change the state and leave the
  // query alone. Without a tab parameter the sessions tab opens, and a value that names neither
  // tab hides both panes until a button is tapped.
  const [tab, setTab] = useState(() => new URLSearchParams(window.location.search).get('tab') ?? 'sessions');
  // Held here, above both tabs, because the pane and the bottom slot must work on the same queue.
  const queue = usePopupQueue();

  useEffect(() => {
    // A successful login flips the flag and runs this effect again, which then stops here. A
    // failed one is only logged: the flag stays false, the configuration is not requested and the
    // page stays blank.
    if (signedIn) return;
    new LoginViewModel()
      .login(LoginType.anonymous)
      .then(() => setSignedIn(true))
      .catch((e: unknown) => debugPrint('HomeHarness.login()-error:', e));
  }, [signedIn]);

  // The main page comes after the splash page, by when the remote configuration is in.
  useEffect(() => {
    // The catch comes before the finally, so a failed configuration request is logged and the tabs
    // still appear.
    if (!signedIn) return;
    Config.getConfigInfo()
      .catch((e: unknown) => debugPrint('HomeHarness.config()-error:', e))
      .finally(() => setReady(true));
  }, [signedIn]);

  // The main page starts the remind-popup request when it is created.
  useEffect(() => {
    if (ready) void PopupLogic.requestIndexBottom();
  }, [ready]);

  // Must stay below every hook, since React needs the same hooks on each render. Holding the tabs
  // back also means their own mount work starts only after the configuration request has settled.
  if (!ready) return null;
  // Both panes stay mounted and display merely hides one, so a tab keeps its state across a
  // switch; the visibility scope is what tells its content whether it is showing.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-page="HomeHarness">
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, display: tab === 'practice' ? 'block' : 'none' }}>
          <VisibilityScope visible={tab === 'practice'}>
            <PracticePane queue={queue} />
            <PracticeBottomSlot queue={queue} />
          </VisibilityScope>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: tab === 'sessions' ? 'block' : 'none' }}>
          <VisibilityScope visible={tab === 'sessions'}>
            <SessionsTabWidget />
          </VisibilityScope>
        </div>
      </div>
      <nav style={{ display: 'flex', height: 48, borderTop: '1px solid #eee', background: '#fff' }}>
        {[
          ['practice', '练习'],
          ['sessions', '课程'],
        ].map(([key, label]) => (
          <button
            key={key}
            type="button"
            style={{ flex: 1, border: 0, background: 'none', fontWeight: tab === key ? 700 : 400 }}
            onClick={() => setTab(key as string)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
