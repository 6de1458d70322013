/*
 * Checks how CommonUtil sizes text and passes on the connectivity answer. The sizing cases install
 * a line measurer of their own and the connectivity case a fixed probe, so the results depend on
 * neither a canvas nor a network.
 */
import { describe, expect, it } from 'vitest';
import { setConnectivityProbeForTest } from '@/util/connectivity';
import { boundingTextFont, CommonUtil } from './common-util';

describe('CommonUtil.boundingTextSize', () => {
  it('is zero for the empty text', () => {
    expect(CommonUtil.boundingTextSize('')).toEqual({ width: 0, height: 0 });
  });

  it('measures in 16 px bold and stacks lines, taking the widest', () => {
    const seen: [string, string][] = [];
    CommonUtil.setLineMeasurer((line, font) => {
      seen.push([line, font]);
      return { width: line.length * 10, lineHeight: 22 };
    });
    // Width is the widest line, 6 × 10 against 4 × 10, and height is the sum, 22 + 22.
    expect(CommonUtil.boundingTextSize('相机权限\n用于拍摄头像')).toEqual({ width: 60, height: 44 });
    expect(seen.map((s) => s[0])).toEqual(['相机权限', '用于拍摄头像']);
    expect(boundingTextFont).toMatch(/^bold 16px /);
  });

  it('estimates where the platform cannot measure: full-width characters wider than ASCII', () => {
    // Null sends each line to the estimate: two full-width characters give 2 × 16 = 32, while two
    // ASCII letters give 2 × 8.8 = 17.6.
    CommonUtil.setLineMeasurer(() => null);
    const cjk = CommonUtil.boundingTextSize('权限');
    const ascii = CommonUtil.boundingTextSize('ab');
    expect(cjk.width).toBe(32);
    expect(ascii.width).toBeLessThan(cjk.width);
    expect(cjk.height).toBeGreaterThan(16);
  });
});

describe('CommonUtil.isConnectivity', () => {
  it.each([true, false])('answers what the platform reports (%s)', async (online) => {
    setConnectivityProbeForTest(async () => online);
    await expect(CommonUtil.isConnectivity()).resolves.toBe(online);
  });
});
