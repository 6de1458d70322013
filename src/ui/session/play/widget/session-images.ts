/** The play screen's pictures, bundled under public/images/session/. */
const base = `${import.meta.env.BASE_URL}images/session/`;

export const SessionImages = {
  playCountdownBg: `${base}img_play_countdown_bg.svg`,
  playExit: `${base}icon_play_exit.svg`,
  previous: `${base}icon_previous.svg`,
  next: `${base}icon_next.svg`,
  pause: `${base}icon_pause.svg`,
  play: `${base}icon_play.svg`,
  watermark: `${base}icon_watermark.svg`,
} as const;

/** The play screen's bundled sounds. */
export const SessionSounds = {
  /** The 3-2-1 before the first video, and the preview's. */
  countdown: 'mp3/play_countdown.mp3',
} as const;
