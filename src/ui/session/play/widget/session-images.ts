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
