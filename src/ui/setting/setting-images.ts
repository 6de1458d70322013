/** Pictures of the settings-area screens, bundled under public/images/setting/. */
const base = `${import.meta.env.BASE_URL}images/setting/`;

export const SettingImages = {
  moreAction: `${base}icon_more_action.svg`,
} as const;
