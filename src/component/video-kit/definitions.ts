/** The video-on-demand player kit's channel in the host. */
export const VIDEO_KIT_CHANNEL = 'video_kit';

/** Global settings of the player kit; they apply to every player of the process. */
export interface VideoKitChannel {
  /** Megabytes. */
  setGlobalMaxCacheSize(options: { size: number }): Promise<void>;
  /** A folder name inside the kit's cache area. */
  setGlobalCacheFolderPath(options: { postfixPath: string }): Promise<void>;
  /** The kit's own debug printing. */
  setDebugPrint(options: { enabled: boolean }): Promise<void>;
  setConsoleEnabled(options: { enabled: boolean }): Promise<void>;
}
