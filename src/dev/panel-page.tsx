/*
 * Draws the tool panel from the view model's modules, one card per module. The page computes a
 * single cell side and passes it to every card, so the grids line up, and each tap travels back up
 * to the view model with the tapped entry.
 */
import { useState } from 'react';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { panelIconUrl } from './config/icon';
import type { Panel } from './debug-widget';
import styles from './dev-pages.module.css';
import { type PanelModule, panelCellSide, panelRows } from './panel-layout';
import { PanelViewModel } from './panel-view-model';

function ModuleCard({ module, side, onTap }: { module: PanelModule; side: number; onTap: (panel: Panel) => void }) {
  // Fixes the grid's height: with cells of 82, five entries take 2 rows and 164 pixels. Cells are
  // keyed by entry name, so names must be unique within a module.
  const rows = panelRows(module.panels.length);
  return (
    <section className={styles.module} data-testid="panel-module">
      <div className={styles.moduleTitle}>{module.title}</div>
      <div
        className={styles.grid}
        data-testid="panel-grid"
        style={{ gridTemplateColumns: `repeat(4, ${side}px)`, gridAutoRows: `${side}px`, height: rows * side }}
      >
        {module.panels.map((panel) => (
          <button key={panel.name} type="button" className={styles.cell} onClick={() => onTap(panel)}>
            <img className={styles.cellIcon} src={panelIconUrl(panel.icon)} alt="" draggable={false} />
            <span className={styles.cellName}>{panel.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** "工具面板": every developer tool, grouped in three modules. */
export function PanelPage() {
  // Created once per mounted page, so re-renders keep the same view model.
  const [vm] = useState(() => new PanelViewModel());
  const side = panelCellSide(vm.screenWidth());
  return (
    <div className={styles.greyPage}>
      <WhiteToolbar title="工具面板" />
      <main className={styles.modules}>
        {vm.modules.map((m) => (
          <ModuleCard key={m.title} module={m} side={side} onTap={(panel) => vm.tap(panel)} />
        ))}
      </main>
    </div>
  );
}
