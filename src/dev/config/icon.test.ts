/*
 * Reads the PNG header of the bytes returned for each listed icon name and compares it with what
 * the panel expects. The header reader picks out fixed offsets and the table supplies the side
 * length per name, so a swapped or wrongly sized image fails under its own name. No pixel data is
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { type PanelIconName, panelIconBytes } from './icon';

/** Width, height, bit depth and colour type from a PNG's signature and first (IHDR) chunk. */
function pngHeader(bytes: Uint8Array) {
  // The array may be a window into a larger buffer, so its own offset and length are passed;
  // without them the reads could start at another place. getUint32 is big-endian by default, as
  // PNG stores its sizes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = [...bytes.subarray(0, 8)];
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  return {
    signature,
    chunk,
    width: view.getUint32(16),
    height: view.getUint32(20),
    depth: bytes[24],
    colour: bytes[25],
  };
}

const large: PanelIconName[] = ['iconWidgetInfo', 'iconAlignRuler', 'iconConsole', 'iconPerformance'];
const small: PanelIconName[] = [
  'iconNetwork',
  'iconChannel',
  'iconStats',
  'iconSwitch',
  'iconAppInfo',
  'iconAllSession',
  'iconTestPlayer',
  'iconRemoveUme',
  'iconColorSucker',
];

describe('the tool panel icons', () => {
  it.each([...large.map((n) => [n, 200] as const), ...small.map((n) => [n, 64] as const)])(
    '%s is a %i-pixel square PNG, 8 bits per channel with alpha',
    (name, side) => {
      expect(pngHeader(panelIconBytes(name))).toEqual({
        signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        chunk: 'IHDR',
        width: side,
        height: side,
        depth: 8,
        colour: 6,
      });
    },
  );
});
