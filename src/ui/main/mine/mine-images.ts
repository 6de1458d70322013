/** Pictures of the mine tab, bundled under public/images/mine/. */
const base = `${import.meta.env.BASE_URL}images/mine/`;

/**
 * Each value is a full path starting with the build's base URL, so it can go straight into an
 * `img` source. `as const` makes the entries read-only for the type checker only.
 */
export const MineImages = {
  setting: `${base}icon_setting.svg`,
  memberBadge: `${base}icon_member_badge.svg`,
  memberTitle: `${base}img_member_title.svg`,
  memberBackground: `${base}img_member_bg.svg`,
  arrowRightLight: `${base}icon_arrow_right_white.svg`,
  phoneLogin: `${base}icon_phone_login_n.svg`,
  wechatLogin: `${base}icon_wechat_login_s.svg`,
  challengeMedal: `${base}icon_challenge_medal.svg`,
  challengeTitle: `${base}img_challenge_title.svg`,
  customerService: `${base}img_customer_service.svg`,
} as const;
