import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import { Toolbar } from '@/ui/widget/toolbar';
import {
  ConsoleManager,
  dateTimeString,
  filterLines,
  type LogLine,
  nextStyle,
  patternOf,
  ShowDateTimeStyle,
} from './console-manager';
import styles from './dev-pages.module.css';

/** "日志信息": the console's lines, oldest at the top, with time styles, a pattern filter and clear. */
export function ConsolePage() {
  const [style, setStyle] = useState(ShowDateTimeStyle.datetime);
  const [filterVisible, setFilterVisible] = useState(false);
  const [filterText, setFilterText] = useState('');
  const pattern = useRef<RegExp | null>(null);
  const [shown, setShown] = useState<LogLine[]>(() => [...ConsoleManager.logData]);
  const [arrivals, arrived] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement | null>(null);

  const refresh = () => setShown(filterLines(ConsoleManager.logData, pattern.current));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription for the page's life.
  useEffect(() => {
    const stop = ConsoleManager.logStream().listen(() => {
      refresh();
      arrived();
    });
    return stop;
  }, []);

  // The newest line comes into view whenever a line arrives.
  useLayoutEffect(() => {
    const el = list.current;
    if (arrivals > 0 && el) el.scrollTop = el.scrollHeight - el.clientHeight + 22;
  }, [arrivals]);

  const onFilterText = (text: string) => {
    setFilterText(text);
    pattern.current = patternOf(text, pattern.current);
    refresh();
  };

  const toggleFilter = () => {
    const visible = !filterVisible;
    setFilterVisible(visible);
    if (!visible) {
      pattern.current = null;
      setFilterText('');
    }
    refresh();
  };

  const actions = [
    Toolbar.actionTextButton('格式化', () => setStyle(nextStyle)),
    Toolbar.actionTextButton('过滤', toggleFilter),
    Toolbar.actionTextButton('清空', () => ConsoleManager.clearLog()),
  ];

  return (
    <div className={styles.page}>
      <WhiteToolbar title="日志信息" actions={actions} />
      <main className={styles.console}>
        <div className={styles.consoleList} ref={list} data-testid="console-list">
          {shown.map((_, i) => {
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
              onChange={(e) => onFilterText(e.target.value)}
            />
          </label>
        )}
      </main>
    </div>
  );
}
