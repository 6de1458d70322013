/*
 * Shows what a deletion would cost the user and holds the confirm button back until a countdown
 * ends. Each change of the remaining time redraws the page, and the same seconds value drives the
 * button's style, its label and whether a tap counts. A counted tap goes to the view model, which
 * opens the route that fits the user's bindings and closes this page once that route returns true.
 */
import { useEffect, useState } from 'react';
import { Web } from '@/core/web';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useCountDownTimer } from '@/ui/widget/count-down-timer';
import { PrivacyPolicyWidget } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './logoff-page.module.css';
import { LogoffViewModel } from './logoff-view-model';
import { logoffSeconds, membershipValue } from './widgets/account-logic';
import { AvatarImage } from './widgets/avatar-image';
import { UserImages } from './widgets/user-images';

export type LogoffPageProps = BasicPageProps;

/** The notice's wait before the confirm button acts. */
const logoffWaitMs = 15000;

/** "注销账号": what the user is about to lose, and a confirm button that acts only after the wait. */
export function LogoffPage(props: LogoffPageProps) {
  useBasicConsumerState('LogoffPage', props);
  const route = useRoute();
  const [remaining, countdown] = useCountDownTimer(logoffWaitMs);
  useEffect(() => {
    // Started in an effect, so the wait begins after the page has mounted. If the countdown object
    // were replaced, the effect would run again and the full wait would start over.
    countdown.start(logoffWaitMs);
  }, [countdown]);

  // Kept in state because the countdown redraws the page repeatedly; a new view model on each
  // render would read the user afresh and lose the fixed copy. Its pop passes true down to the
  // account page, which then closes by the same check.
  const [viewModel] = useState(() => new LogoffViewModel(route.pop));
  // A plain field, not an atom: the page does not follow later changes to the user.
  const user = viewModel.user;
  const seconds = logoffSeconds(remaining);
  // With seconds at 3 the label ends in "(3s)" and taps do nothing; at 0 the suffix goes and the
  // button acts.
  const armed = seconds <= 0;
  // The clock is read on every render, so the membership left is worked out again as the countdown
  // ticks.
  const membership = membershipValue(user.memberDuration, Date.now());

  return (
    <div className={styles.page}>
      <WhiteToolbar title="注销账号" />
      <main className={styles.body}>
        <p className={styles.greeting}>
          {'亲爱的 '}
          <span className={styles.accent}>{user.nickName}</span>
          {' ,'}
        </p>
        <p className={styles.thanks}>
          {'感谢你与Limbra拉伸携手走过的  '}
          <span className={styles.accent}>{user.registerDays}</span>
          {' 天！ '}
        </p>
        <p className={styles.warning}>
          为保障您的权益，确认注销前请先关闭支付平台自动续订。注销账号后，当前账号订单及资产将被
          <span className={styles.danger}>永久删除且无法恢复</span>
        </p>
        <section className={styles.card}>
          <div className={styles.cardHead}>
            <AvatarImage src={user.avatar} size={48} />
            <span className={styles.cardName}>{user.nickName}</span>
          </div>
          <p className={styles.fact}>
            <span className={styles.dot} />
            <span>
              累计练习<span className={styles.number}>{user.practiceDays}</span>天，共
              <span className={styles.number}>{user.practiceMinutes}</span>分钟
            </span>
          </p>
          <p className={styles.fact} data-testid="membership">
            <span className={styles.dot} />
            <span>
              会员剩余时间<span className={styles.membership}>{membership.days}</span>
              {membership.unit}
            </span>
          </p>
        </section>
        <div className={styles.gap} />
        <p className={styles.agreement}>
          <img className={styles.vigilance} src={UserImages.vigilance} alt="" draggable={false} />
          <span>
            确认注销即表明同意
            {PrivacyPolicyWidget.agreementTextSpan('《账号注销协议》', Web.accountLogoffUrl, '#FFA12C')}
          </span>
        </p>
        <button
          type="button"
          className={armed ? styles.confirm : styles.confirmWaiting}
          aria-disabled={!armed}
          data-testid="logoff-confirm"
          onClick={() => {
            // aria-disabled only tells assistive technology about the state and the button still
            // receives clicks, so this check is what enforces the wait.
            if (armed) void viewModel.confirm();
          }}
        >
          <span className={styles.confirmTitle}>{armed ? '确认注销该用户' : `确认注销该用户 (${seconds}s)`}</span>
          <span className={styles.confirmNote}>(注销后无法恢复)</span>
        </button>
      </main>
    </div>
  );
}
