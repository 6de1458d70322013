import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { usePageVisible, useWillPop, VisibilityScope } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { MineTabWidget } from '@/ui/main/mine/mine-tab-widget';
import { PracticeTabWidget } from '@/ui/main/practice/practice-tab-widget';
import { SessionsTabWidget } from '@/ui/main/sessions/sessions-tab-widget';
import styles from './main-page.module.css';
import { MainViewModel } from './main-view-model';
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

/**
 * The home screen: three tabs switched by the bottom bar or `tabIndexProvider`, never by a swipe.
 * A tab is built when first shown and then kept, hidden, in a visibility scope of its own, so its
 * resume and pause follow the tab switches. Back never closes it: a toast, then the app's end.
 */
export function MainPage(props: MainPageProps) {
  const [vm] = useState(() => new MainViewModel(props.initialIndex));
  const current = useAtomValue(vm.page, { store: vm.ref });
  const built = useAtomValue(vm.built, { store: vm.ref });
  const posted = useAtomValue(vm.posted, { store: vm.ref });
  const tabIndex = useAtomValue(tabIndexProvider, { store: vm.ref });
  const holder = useTabIndexHolder();
  const visible = usePageVisible();

  useOnce(() => vm.start());
  useBasicConsumerState('MainPage', props, {
    onPostFrame: () => vm.onPostFrame(),
    onResume: () => vm.onResume(),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the page's life; `holder` answers for it.
  useEffect(() => vm.listen(holder.isNewest), [vm]);
  useWillPop(() => vm.onWillPop(Date.now()));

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
              onClick={() => vm.tap(i)}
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
