import { onTestReset } from '@/kit/test-reset';
import { isConnectivity } from '@/util/connectivity';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures one line of text in a CSS font; null when the platform cannot measure. */
export type LineMeasurer = (line: string, font: string) => { width: number; lineHeight: number } | null;

const fontSize = 16;
/** The style the permission tips lay out their titles in: 16 px bold, the app's font family. */
export const boundingTextFont = `bold ${fontSize}px "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif`;
const zeroSize: TextSize = { width: 0, height: 0 };

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  context ??= null;
  return context;
}

const canvasMeasurer: LineMeasurer = (line, font) => {
  try {
    const ctx = canvasContext();
    if (!ctx) return null;
    ctx.font = font;
    const m = ctx.measureText(line);
    if (!Number.isFinite(m.width)) return null;
    const lineHeight = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
    return { width: m.width, lineHeight: lineHeight > 0 ? lineHeight : fontSize * 1.2 };
  } catch {
    // A stand-in DOM may offer a canvas without text metrics.
    return null;
  }
};

/** Where nothing can measure (no canvas): full-width characters take the font size, others about half. */
function estimate(line: string): { width: number; lineHeight: number } {
  let width = 0;
  for (const ch of line) {
    const cp = ch.codePointAt(0) ?? 0;
    const fullWidth =
      (cp >= 0x1100 && cp <= 0x115f) ||
      (cp >= 0x2e80 && cp <= 0xa4cf) ||
      (cp >= 0xac00 && cp <= 0xd7a3) ||
      (cp >= 0xf900 && cp <= 0xfaff) ||
      (cp >= 0xfe30 && cp <= 0xfe4f) ||
      (cp >= 0xff00 && cp <= 0xff60) ||
      (cp >= 0xffe0 && cp <= 0xffe6) ||
      cp >= 0x20000;
    width += fullWidth ? fontSize : fontSize * 0.55;
  }
  return { width, lineHeight: fontSize * 1.2 };
}

let measurer: LineMeasurer = canvasMeasurer;

export const CommonUtil = {
  /** True while the platform reports a mobile or a Wi-Fi connection. */
  isConnectivity,

  /** The laid-out size of text, unbounded in width (lines break only at line breaks); zero for "". */
  boundingTextSize(text: string): TextSize {
    if (text === '') return zeroSize;
    let width = 0;
    let height = 0;
    for (const line of text.split(/\r\n|\r|\n/)) {
      const m = measurer(line, boundingTextFont) ?? estimate(line);
      width = Math.max(width, m.width);
      height += m.lineHeight;
    }
    return { width, height };
  },

  /** Tests replace the platform's measuring. */
  setLineMeasurer(next: LineMeasurer | null): void {
    measurer = next ?? canvasMeasurer;
  },
};

onTestReset(() => CommonUtil.setLineMeasurer(null));
