/*
 * Shows the console buffer as a scrolling list and passes the toolbar and filter input on to a
 * view model. The view model writes its atoms into a store, and the page reads them from that same
 * store, so each change there renders again. While mounted, the page is subscribed to the console
 * stream; each arrival refreshes the lines and raises a counter, and the counter drives the
 * scrolling.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { dateTimeString, type LogLine } from './console-manager';
import { ConsoleViewModel } from './console-view-model';
import styles from './dev-pages.module.css';

/** "日志信息": the console's lines, oldest at the top, with time styles, a pattern filter and clear. */
export function ConsolePage() {
  // The initialiser function runs once per mount, so the atoms, the filter pattern and the
  // subscription belong to one view model across renders.
  const [viewModel] = useState(() => new ConsoleViewModel());
  const style = useAtomValue(viewModel.styleProvider, { store: viewModel.ref });
  const filterVisible = useAtomValue(viewModel.filterVisibleProvider, { store: viewModel.ref });
  const filterText = useAtomValue(viewModel.filterTextProvider, { store: viewModel.ref });
  const shown = useAtomValue(viewModel.shownProvider, { store: viewModel.ref });
  const arrivals = useAtomValue(viewModel.arrivalsProvider, { store: viewModel.ref });
  const list = useRef<HTMLDivElement | null>(null);

  // listen returns its own cancellation, which React runs as the effect's cleanup; without it a
  // closed page would stay subscribed to the shared stream.
  useEffect(() => viewModel.listen(), [viewModel]);

  // The newest line comes into view whenever a line arrives.
  useLayoutEffect(() => {
    const el = list.current;
    // The counter starts at 0, so opening the page does not scroll. The layout effect runs once
    // the new row is in the DOM, which makes scrollHeight current, and the browser clamps a value
    // past the end to the bottom.
    if (arrivals > 0 && el) el.scrollTop = el.scrollHeight - el.clientHeight + 22;
  }, [arrivals]);

  const actions = [
    Toolbar.actionTextButton('格式化', () => viewModel.triggerShowDate()),
    Toolbar.actionTextButton('过滤', () => viewModel.triggerFilter()),
    Toolbar.actionTextButton('清空', () => viewModel.clear()),
  ];

  return (
    <div className={styles.page}>
      <WhiteToolbar title="日志信息" actions={actions} />
      <main className={styles.console}>
        <div className={styles.consoleList} ref={list} data-testid="console-list">
          {shown.map((_, i) => {
            // The lines come newest first, so the index is mirrored: with three lines, row 0 takes
            // index 2, the oldest.
            const line = shown[shown.length - 1 - i] as LogLine;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in an append-only view.
              <p key={i} className={styles.consoleRow} data-testid="console-row">
                <span className={styles.consoleTime}>{dateTimeString(line.time, style)}</span>
                {line.text}
              </p>
            );
          })}
        </div>
        {filterVisible && (
          <label className={styles.filter}>
            <svg
              width="18"
              height="18"
              viewBox="0 0 24 24"
              fill="none"
              stroke="#8a8c94"
              strokeWidth="2"
              aria-hidden="true"
            >
              <circle cx="11" cy="11" r="7" />
              <path d="M20 20l-4-4" />
            </svg>
            <input
              value={filterText}
              placeholder="RegExp"
              aria-label="RegExp"
              onChange={(e) => viewModel.setFilterText(e.target.value)}
            />
          </label>
        )}
      </main>
    </div>
  );
}
