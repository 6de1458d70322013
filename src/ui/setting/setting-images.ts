/** Pictures of the settings-area screens, bundled under public/images/setting/. */
const base = `${import.meta.env.BASE_URL}images/setting/`;

export const SettingImages = {
  moreAction: `${base}icon_more_action.svg`,
  arrowGrayRight: `${base}icon_arrow_gray_right.svg`,
  phoneBindOn: `${base}icon_phone_bind_s.svg`,
  phoneBindOff: `${base}icon_phone_bind_n.svg`,
  wechatBindOn: `${base}icon_wechat_bind_s.svg`,
  wechatBindOff: `${base}icon_wechat_bind_n.svg`,
  thumbOn: `${base}thumb_on.svg`,
  thumbOff: `${base}thumb_off.svg`,
  /** The splash's own logo: one file, so the about page never shows another. */
  logoAbout: `${import.meta.env.BASE_URL}images/splash/icon_splash.svg`,
} as const;
