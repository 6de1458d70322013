import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { useOnce } from '@/ui/basic/use-once';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { GeneralViewModel } from './general-view-model';
import { cacheSizeText } from './setting-logic';
import rows from './setting-rows.module.css';

/** "通用": the size of the downloaded-image cache, cleared by a tap on its row. */
export function GeneralPage() {
  const [viewModel] = useState(() => new GeneralViewModel());
  const size = useAtomValue(viewModel.cacheSizeProvider, { store: viewModel.ref });
  useOnce(() => void viewModel.calculateCacheSize());

  // A failed clearing has nothing to tell the user; the view model logs it and the size stays.
  const clear = () =>
    void runWithLoading(
      () => viewModel.clearCache(),
      () => undefined,
    );

  return (
    <div className={rows.page} data-page="GeneralPage">
      <WhiteToolbar title="通用" />
      <main className={rows.body}>
        <div className={rows.band} />
        <section className={rows.group}>
          <button type="button" className={rows.row} onClick={clear} data-testid="cache-row">
            <span className={rows.rowText}>清除缓存</span>
            <span className={rows.rowValue} data-testid="cache-size">
              {cacheSizeText(size)}
            </span>
          </button>
        </section>
      </main>
    </div>
  );
}
