/*
 * Describes the tool panel as data and works out its grid. The module list pairs each entry with
 * an icon key and a type, and entries of the route type also carry the route to open. The two
 * functions below turn a screen width and an entry count into a cell side and a row count, both
 * based on four columns.
 */
import {
  allSession,
  appInfo,
  channelSwitch,
  convenientSwitch,
  eventStats,
  logConsole,
  networkSwitch,
  testPlayer,
} from '@/routes/debug-routes';
import { type Panel, PanelType } from './debug-widget';

export interface PanelModule {
  readonly title: string;
  readonly panels: readonly Panel[];
}

/** The panel's modules in display order; made anew for every panel. */
export function panelModules(): PanelModule[] {
  return [
    {
      title: '业务专区',
      panels: [
        { name: '网络切换', icon: 'iconNetwork', type: PanelType.route, route: networkSwitch },
        { name: '渠道切换', icon: 'iconChannel', type: PanelType.route, route: channelSwitch },
        { name: '事件统计', icon: 'iconStats', type: PanelType.route, route: eventStats },
        { name: '任意门', icon: 'iconSwitch', type: PanelType.route, route: convenientSwitch },
      ],
    },
    {
      title: '常用工具',
      panels: [
        { name: 'App信息', icon: 'iconAppInfo', type: PanelType.route, route: appInfo },
        { name: '审核信息', icon: 'iconAllSession', type: PanelType.route, route: allSession },
        { name: '播放测试', icon: 'iconTestPlayer', type: PanelType.route, route: testPlayer },
        { name: '移除', icon: 'iconRemoveUme', type: PanelType.overlay },
      ],
    },
    {
      title: '辅助功能',
      panels: [
        { name: '布局边框', icon: 'iconWidgetInfo', type: PanelType.overlayContent },
        { name: '对齐标尺', icon: 'iconAlignRuler', type: PanelType.overlayContent },
        { name: '取色器', icon: 'iconColorSucker', type: PanelType.overlayContent },
        { name: '日志信息', icon: 'iconConsole', type: PanelType.route, route: logConsole },
        { name: '实时性能', icon: 'iconPerformance', type: PanelType.overlayContent },
      ],
    },
  ];
}

/** A module card's cells: four square columns across the screen less 32, fractions dropped. */
export function panelCellSide(screenWidth: number): number {
  // A width of 360 gives 328 / 4 = 82. Rounding down keeps four cells within the available width;
  // rounding up could overflow it.
  return Math.floor((screenWidth - 32) / 4);
}

/**
 * A partly filled row counts as a whole one: 5 entries give 1.25 and so 2 rows, while 0 entries
 * give 0.
 */
export function panelRows(entryCount: number): number {
  return Math.ceil(entryCount / 4);
}
