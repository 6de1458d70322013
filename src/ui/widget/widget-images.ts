/** The shared widgets' pictures, bundled under public/images/widget/. */
const base = `${import.meta.env.BASE_URL}images/widget/`;

export const WidgetImages = {
  menuBack: `${base}icon_menu_back.svg`,
  menuClose: `${base}icon_menu_close.svg`,
  error: `${base}img_error.svg`,
} as const;
