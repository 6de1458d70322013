/*
 * Pins the arithmetic of the tool panel's grid and the make-up of its modules.
 */
import { describe, expect, it } from 'vitest';
import { PanelType } from './debug-widget';
import { panelCellSide, panelModules, panelRows } from './panel-layout';

describe('tool panel layout', () => {
  // The fractional cases show the rounding down: 390 gives 358 / 4 = 89.5, so 89, and 411.4 gives
  // 379.4 / 4 = 94.85, so 94.
  it.each([
    [360, 82],
    [390, 89],
    [411.4, 94],
  ])('a screen %d wide has cells of %d', (width, side) => {
    expect(panelCellSide(width)).toBe(side);
  });

  it.each([
    [4, 1],
    [5, 2],
  ])('%d entries take %d rows', (count, rows) => {
    expect(panelRows(count)).toBe(rows);
  });

  it('holds thirteen entries in three modules; only route entries carry a route', () => {
    const modules = panelModules();
    expect(modules.map((m) => [m.title, m.panels.length])).toEqual([
      ['业务专区', 4],
      ['常用工具', 4],
      ['辅助功能', 5],
    ]);
    for (const p of modules.flatMap((m) => m.panels)) expect(p.route !== undefined).toBe(p.type === PanelType.route);
    // Identity, not content: each call must build a new array.
    expect(panelModules()[0]).not.toBe(modules[0]);
  });
});
