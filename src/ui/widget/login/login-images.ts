/** Pictures of the login and account screens, bundled under public/images/login/. */
const base = `${import.meta.env.BASE_URL}images/login/`;

export const LoginImages = {
  /** Full-screen background of the login page. */
  background: `${base}img_login.svg`,
  /** Blurred background of the phone and password pages. */
  backgroundBlur: `${base}img_login_blur.svg`,
  logo: `${base}icon_login_logo.svg`,
  checkBoxNormal: `${base}check_box_login_normal.svg`,
  checkBoxChecked: `${base}check_box_login_checked.svg`,
  /** The unticked box for white pages. */
  checkBoxBlack: `${base}check_box_black.svg`,
  triangleUp: `${base}icon_triangle_up.svg`,
  expandUpArrow: `${base}icon_expand_up_arrow.svg`,
  expandDownArrow: `${base}icon_expand_download_arrow.svg`,
  phoneLoginCircle: `${base}icon_phone_login_circle.svg`,
  wechatLoginCircle: `${base}icon_wechat_login_circle.svg`,
  privacyHead: `${base}img_login_privacy_head.svg`,
  appLogo: `${base}icon_login_app_logo.svg`,
  /** The following are one-colour shapes, drawn tinted through `TintedIcon`. */
  phone: `${base}icon_login_phone.svg`,
  clear: `${base}icon_login_clear.svg`,
  password: `${base}icon_login_password.svg`,
  eyeOpen: `${base}icon_login_eye_open.svg`,
  eyeClose: `${base}icon_login_eye_close.svg`,
} as const;
