import { useState } from 'react';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { Routers } from '@/routes/routers';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import { panelIconUrl } from './config/icon';
import { overlayProvider, type Panel, PanelType, panelProvider } from './debug-widget';
import styles from './dev-pages.module.css';
import { type PanelModule, panelCellSide, panelModules, panelRows } from './panel-layout';

function onTap(panel: Panel): void {
  switch (panel.type) {
    case PanelType.route:
      // The panel stays beneath the tool it opens.
      if (panel.route) void Routers.open(panel.route);
      break;
    case PanelType.overlayContent:
      Routers.pop();
      appStore.set(panelProvider, panel);
      break;
    case PanelType.overlay:
      Routers.pop();
      appStore.set(overlayProvider, false);
      break;
  }
}

function screenWidth(): number {
  const width = Component.size.width;
  return width > 0 ? width : window.innerWidth;
}

function ModuleCard({ module, side }: { module: PanelModule; side: number }) {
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
  const [modules] = useState(panelModules);
  const side = panelCellSide(screenWidth());
  return (
    <div className={styles.greyPage}>
      <WhiteToolbar title="工具面板" />
      <main className={styles.modules}>
        {modules.map((m) => (
          <ModuleCard key={m.title} module={m} side={side} />
        ))}
      </main>
    </div>
  );
}
