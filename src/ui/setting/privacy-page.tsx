/*
 * Draws the rows that its view model supplies and wires each button to the row's own `tap`. What a
 * tap does, and when the page closes, is decided in the view model.
 */
import { Fragment, useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { PrivacyViewModel } from './privacy-view-model';
import { SettingImages } from './setting-images';
import rows from './setting-rows.module.css';

/** "隐私中心": a copy of one's data, the permissions, their explanation and withdrawing consent. */
export function PrivacyPage() {
  const route = useRoute();
  // Created once with the first render's `route.pop`, passed as a bare function. The view model
  // calls it with `true` after consent is withdrawn, which becomes the argument of the pop.
  const [viewModel] = useState(() => new PrivacyViewModel(route.pop));
  const list = viewModel.rows;

  // The last row keeps its divider element but gets the hidden class: with four rows, that is
  // index 3.
  return (
    <div className={rows.page} data-page="PrivacyPage">
      <WhiteToolbar title="隐私中心" />
      <main className={rows.body}>
        <div className={rows.band} />
        <section className={rows.group}>
          {list.map((row, i) => (
            <Fragment key={row.text}>
              <button type="button" className={rows.row} onClick={row.tap} data-testid="privacy-row">
                <span className={rows.rowText}>{row.text}</span>
                <img className={rows.arrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />
              </button>
              <div className={i === list.length - 1 ? rows.lineHidden : rows.line} />
            </Fragment>
          ))}
        </section>
      </main>
    </div>
  );
}
