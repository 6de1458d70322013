import { debugPrint } from '@/kit/logger';
import { mapOf, requiredIntAt } from '@/kit/plugin-codec';
import { VideoKit } from './video-kit';

const maxCacheSizeMb = 200;
const cacheFolderName = 'postfixPath';

/** One stream variant offered by the player kit. */
export class SupportedBitrate {
  constructor(
    readonly width: number,
    readonly height: number,
    /** The kit's number for the variant. */
    readonly index: number,
    readonly bitrate: number,
  ) {}

  /** Each of the four values must be an integer. */
  static fromMap(answer: unknown): SupportedBitrate {
    const w = 'SupportedBitrate';
    const map = mapOf(answer, w);
    return new SupportedBitrate(
      requiredIntAt(map, 'width', w),
      requiredIntAt(map, 'height', w),
      requiredIntAt(map, 'index', w),
      requiredIntAt(map, 'bitrate', w),
    );
  }

  toMap(): { width: number; height: number; index: number; bitrate: number } {
    return { width: this.width, height: this.height, index: this.index, bitrate: this.bitrate };
  }
}

export interface PhysicalSize {
  width: number;
  height: number;
}

/** The window in device pixels. */
function windowPhysicalSize(): PhysicalSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
}

/** Preferred resolutions (a square's pixel count) by the smaller side of the window, largest first. */
const resolutionSteps: readonly { minSide: number; side: number }[] = [
  { minSide: 1080, side: 1920 },
  { minSide: 720, side: 1080 },
  { minSide: 0, side: 720 },
];

/** The player kit's set-up and the stream quality that suits the screen. */
export class TencentPlayer {
  /** Where the window's size is read; tests put a fixed size here. */
  static physicalSize: () => PhysicalSize = windowPhysicalSize;

  /** Global to the process and the same every time, so running it again is harmless. */
  static async init(): Promise<void> {
    const kit = VideoKit.instance;
    await kit.setGlobalMaxCacheSize(maxCacheSizeMb);
    await kit.setGlobalCacheFolderPath(cacheFolderName);
    await kit.setDebugPrint(false);
    await kit.setConsoleEnabled(false);
  }

  static preferredResolution(): number {
    const { width, height } = TencentPlayer.physicalSize();
    const smaller = Math.min(width, height);
    const step = resolutionSteps.find((s) => smaller >= s.minSide) ?? resolutionSteps[resolutionSteps.length - 1]!;
    debugPrint('分辨率: ', width, ' * ', height, ` -- ${step.side} * ${step.side}`);
    return step.side * step.side;
  }

  /** The lowest-bitrate variant of the target width, or nothing so the kit keeps its own choice. */
  static preferredSupportedBitrate(list: readonly unknown[] | null | undefined): SupportedBitrate | null {
    if (!list) return null;
    debugPrint('preferredSupportedBitrate:', list);
    const variants = list.map((m) => SupportedBitrate.fromMap(m)).sort((a, b) => a.bitrate - b.bitrate);
    const targetWidth = Math.floor(Math.sqrt(TencentPlayer.preferredResolution()));
    return variants.find((v) => v.width === targetWidth) ?? null;
  }
}
