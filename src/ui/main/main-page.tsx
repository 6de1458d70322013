import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { debugPrint } from '@/kit/logger';
import { usePageVisible, useWillPop, VisibilityScope } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { MineTabWidget } from '@/ui/main/mine/mine-tab-widget';
import { PopupLogic } from '@/ui/main/practice/popup/popup-logic';
import { PracticeTabWidget } from '@/ui/main/practice/practice-tab-widget';
import { SessionsTabWidget } from '@/ui/main/sessions/sessions-tab-widget';
import { Toast } from '@/ui/overlay/overlay-store';
import styles from './main-page.module.css';
import { BackGuard, EXIT_TOAST } from './main-page-logic';
import { tabIndexProvider, useTabIndexHolder } from './tab-index-provider';

export interface MainPageProps extends BasicPageProps {
  readonly initialIndex: number;
}

const base = `${import.meta.env.BASE_URL}images/main/`;

interface Item {
  readonly label: string;
  readonly selectedIcon: string;
  readonly icon: string;
}

const bottomItems: readonly Item[] = [
  { label: '练习', selectedIcon: `${base}icon_pracite_checked.svg`, icon: `${base}icon_pracite_unchecked.svg` },
  { label: '课程', selectedIcon: `${base}icon_sessions_checked.svg`, icon: `${base}icon_sessions_unchecked.svg` },
  { label: '个人', selectedIcon: `${base}icon_profile_checked.svg`, icon: `${base}icon_profile_unchecked.svg` },
];

/** The tab pages apply no system UI mode of their own: the main page does. */
function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <PracticeTabWidget applyUiMode={false} />;
    case 1:
      return <SessionsTabWidget applyUiMode={false} />;
    default:
      return <MineTabWidget applyUiMode={false} />;
  }
}

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < bottomItems.length ? index : 0;
}

/**
 * The home screen: three tabs switched by the bottom bar or `tabIndexProvider`, never by a swipe.
 * A tab is built when first shown and then kept, hidden, in a visibility scope of its own, so its
 * resume and pause follow the tab switches. Back never closes it: a toast, then the app's end.
 */
export function MainPage(props: MainPageProps) {
  const initialIndex = clampIndex(props.initialIndex);
  const [current, setCurrent] = useState(initialIndex);
  const [built, setBuilt] = useState<readonly boolean[]>(() => bottomItems.map((_, i) => i === initialIndex));
  const [guard] = useState(() => new BackGuard());
  const tabIndex = useAtomValue(tabIndexProvider, { store: appStore });
  const currentRef = useRef(current);
  const holder = useTabIndexHolder();
  // What the provider held when this page came: another main page's tab or an order left for it.
  const inherited = useRef(tabIndex);
  const [posted, setPosted] = useState(false);
  const visible = usePageVisible();

  const show = (index: number) => {
    const i = clampIndex(index);
    currentRef.current = i;
    setCurrent(i);
    setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
    appStore.set(tabIndexProvider, [i, false]);
  };

  useOnce(() => {
    // Started with the home screen, so the remind popups are usually in hand when the practice tab asks.
    PopupLogic.requestIndexBottom().catch((e: unknown) => debugPrint('MainPage.requestIndexBottom()-error:', e));
    Config.iosIapRestore();
  });

  useBasicConsumerState('MainPage', props, {
    onPostFrame: () => {
      setPosted(true);
      appStore.set(tabIndexProvider, [currentRef.current, false]);
    },
    // Shown again (say over a main page that was pushed and popped): the bar shows this page's tab,
    // unless an order waits in the provider, which the listener below carries out.
    onResume: () => {
      if (!appStore.get(tabIndexProvider)[1]) appStore.set(tabIndexProvider, [currentRef.current, false]);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to orders written into the provider.
  useEffect(() => {
    if (tabIndex === inherited.current || !holder.isNewest()) return;
    const [index, jump] = tabIndex;
    if (jump) show(index);
  }, [tabIndex]);

  useWillPop(() => {
    debugPrint('onWillPop()');
    if (guard.onBackPressed(Date.now()) === 'toast') Toast.show(EXIT_TOAST);
    else Routers.exitApp();
    return false;
  });

  // Until its first frame, and while covered, a page highlights its own tab, not the provider's.
  const highlighted = posted && visible ? tabIndex[0] : current;
  return (
    <div className={styles.page} data-testid="main-page" data-tab={current}>
      <div className={styles.body}>
        {bottomItems.map((item, i) =>
          built[i] ? (
            <div
              key={item.label}
              className={i === current ? styles.tab : `${styles.tab} ${styles.hidden}`}
              data-testid={`home-tab-${i}`}
              aria-hidden={i !== current}
            >
              <VisibilityScope visible={i === current}>{tabPage(i)}</VisibilityScope>
            </div>
          ) : null,
        )}
        <span className={styles.divider} />
      </div>
      <nav className={styles.bar} data-testid="bottom-bar">
        {bottomItems.map((item, i) => {
          const selected = i === highlighted;
          return (
            <button
              key={item.label}
              type="button"
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              aria-pressed={selected}
              data-testid="bottom-item"
              onClick={() => {
                if (i !== currentRef.current) show(i);
              }}
            >
              <img className={styles.icon} src={selected ? item.selectedIcon : item.icon} alt="" draggable={false} />
              {item.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
