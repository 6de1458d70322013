import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { Routers } from '@/routes/routers';
import { overlayProvider, type Panel, PanelType, panelProvider } from './debug-widget';
import { type PanelModule, panelModules } from './panel-layout';

/** The tool panel: its three modules, built once with the page, and what a tap on an entry does. */
export class PanelViewModel {
  readonly modules: readonly PanelModule[] = panelModules();

  constructor(readonly ref: AppStore = appStore) {}

  screenWidth(): number {
    const width = Component.size.width;
    return width > 0 ? width : window.innerWidth;
  }

  tap(panel: Panel): void {
    switch (panel.type) {
      case PanelType.route:
        // The panel stays beneath the tool it opens.
        if (panel.route) void Routers.open(panel.route);
        break;
      case PanelType.overlayContent:
        Routers.pop();
        this.ref.set(panelProvider, panel);
        break;
      case PanelType.overlay:
        Routers.pop();
        this.ref.set(overlayProvider, false);
        break;
    }
  }
}
