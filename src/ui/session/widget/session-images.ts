import { sessionFreeIcon, sessionVipIcon } from '@/model/session';

/** Pictures of the detail, completion and collection pages, bundled under public/images/session/. */
const base = `${import.meta.env.BASE_URL}images/session/`;

export const SessionImages = {
  frontQuotation: `${base}icon_front_quotation.svg`,
  backQuotation: `${base}icon_back_quotation.svg`,
  reduce: `${base}icon_reduce.svg`,
  add: `${base}icon_add.svg`,
  closeCircleWhite: `${base}icon_close_circle_white.svg`,
  arrowGrayRight: `${base}icon_arrow_gray_right.svg`,
  sessionVip: `${base}icon_session_vip.svg`,
  sessionFree: `${base}icon_session_free.svg`,
  sessionAction: `${base}icon_session_action.svg`,
  sessionTime: `${base}icon_session_time.svg`,
  /** Animated once; a fresh element starts it over. */
  trophy: `${base}icon_trophy.webp`,
  emojiSimpleDark: `${base}icon_emoji_simple_dark.svg`,
  emojiNormalDark: `${base}icon_emoji_normal_dark.svg`,
  emojiHardDark: `${base}icon_emoji_hard_dark.svg`,
  emojiSimpleLight: `${base}icon_emoji_simple_light.svg`,
  emojiNormalLight: `${base}icon_emoji_normal_light.svg`,
  emojiHardLight: `${base}icon_emoji_hard_light.svg`,
} as const;

/** The model names a card's badge by its asset name; these are our pictures of them. */
export function badgeImage(badge: string | undefined): string | undefined {
  if (badge === sessionVipIcon) return SessionImages.sessionVip;
  if (badge === sessionFreeIcon) return SessionImages.sessionFree;
  return undefined;
}
