/** Pictures of the account screens, bundled under public/images/user/. */
const base = `${import.meta.env.BASE_URL}images/user/`;

export const UserImages = {
  appleBind: `${base}icon_apple_bind_s.svg`,
  phoneBind: `${base}icon_phone_bind_s.svg`,
  wechatBind: `${base}icon_wechat_bind_s.svg`,
  arrowGrayRight: `${base}icon_arrow_gray_right.svg`,
  /** The default picture of a user without an avatar, or while and when it fails to load. */
  profileAvatar: `${base}icon_profile_avatar.svg`,
  vigilance: `${base}icon_vigilance.svg`,
  success: `${base}icon_success.svg`,
  fail: `${base}icon_fail.svg`,
} as const;
