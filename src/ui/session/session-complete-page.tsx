/*
 * Shows the end of a practice: the session's title, the completion time, a share card and a
 * one-question survey. The page makes one view model from its props, and that object holds the
 * completion time and the reported answer. A tap on an answer goes to the view model, which sends
 * the report and sets the choice atom once it succeeds. The survey re-renders from that atom and
 * narrows to the chosen answer.
 */
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appStore } from '@/core/app-store';
import type { Session } from '@/model/session';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import styles from './session-complete-page.module.css';
import { FEEL_CHOICES, SessionCompleteViewModel } from './session-complete-view-model';
import { SessionImages } from './widget/session-images';
import { ShareCardWidget } from './widget/share-card-widget';

export interface SessionCompletePageProps extends BasicPageProps {
  readonly session: Session;
  readonly playTime: number;
  /**
   * In milliseconds; the view model rounds it down to whole seconds for the report.
   */
  readonly practiceStartTime: number;
}

const lightIcons = SystemUiStyle.uiOverlay('light');

/**
 * Keyed by the choice numbers of FEEL_CHOICES. The dark picture is used while all the answers are
 * on offer, the light one for the answer that was reported.
 */
const icons: Record<number, { readonly dark: string; readonly light: string }> = {
  1: { dark: SessionImages.emojiSimpleDark, light: SessionImages.emojiSimpleLight },
  2: { dark: SessionImages.emojiNormalDark, light: SessionImages.emojiNormalLight },
  3: { dark: SessionImages.emojiHardDark, light: SessionImages.emojiHardLight },
};

/**
 * A choice of 0 shows every answer. After a report of 3 the filter leaves only "太难了" with its
 * light picture. That button stays tappable: the view model still sends a click for it but no
 * second report.
 */
function Choices({ vm }: { vm: SessionCompleteViewModel }) {
  // This must be the store the view model writes to. The page passes it no ref, so it falls back
  // to appStore as well; with two different stores a reported choice would never show here.
  const chosen = useAtomValue(vm.choiceProvider, { store: appStore });
  const shown = chosen === 0 ? FEEL_CHOICES : FEEL_CHOICES.filter((c) => c.choice === chosen);
  return (
    <div className={chosen === 0 ? styles.choices : `${styles.choices} ${styles.chosen}`} data-testid="feel-choices">
      {shown.map(({ choice, label }) => (
        <button
          key={choice}
          type="button"
          className={styles.choice}
          data-choice={choice}
          onClick={() => void vm.choose(choice)}
        >
          <img
            src={chosen === 0 ? icons[choice]?.dark : icons[choice]?.light}
            width={36}
            height={36}
            alt=""
            draggable={false}
          />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** After a session played to its end: the trophy, the share card and the feel survey. */
export function SessionCompletePage(props: SessionCompletePageProps) {
  // Held in state so that re-renders keep the same completedAt and choice; a new view model would
  // take a new time and offer the survey again.
  const [vm] = useState(() => new SessionCompleteViewModel(props.session, props.playTime, props.practiceStartTime));
  // The view model catches and logs a failed refresh, so the dropped promise does not reject.
  useBasicConsumerState('SessionCompletePage', props, { onPostFrame: () => void vm.refreshCurrentUser() });
  // The view model remembers that it has sent the page view, so a second run of this effect sends
  // nothing.
  useEffect(() => vm.sendPageView(), [vm]);
  return (
    <div className={styles.page} data-testid="session-complete-page">
      <div className={styles.scroll}>
        <section className={styles.header}>
          <Toolbar leadingStyle={LeadingStyle.backWhite} systemOverlayStyle={lightIcons} />
          {/* An element of this page's own, so the animation starts over on every completion. */}
          <img className={styles.trophy} src={SessionImages.trophy} alt="" draggable={false} />
          <div className={styles.titleRow}>
            <span className={styles.title}>「{props.session.title}」</span>
            <span className={styles.time} data-testid="complete-time">
              {format(vm.completedAt, 'yyyy/MM/dd HH:mm')}
            </span>
          </div>
          <ShareCardWidget session={props.session} playTime={props.playTime} />
        </section>
        <section className={styles.survey}>
          <div className={styles.surveyHead}>
            <span className={styles.mark} />
            <h2 className={styles.surveyTitle}>本次练习感受如何</h2>
          </div>
          <p className={styles.surveyNote}>我们将根据你的反馈为你提供更合适的内容</p>
          <Choices vm={vm} />
        </section>
        <div className={styles.end} />
      </div>
    </div>
  );
}
