/** Pictures of the developer pages, bundled under public/images/dev/. */
const base = `${import.meta.env.BASE_URL}images/dev/`;

export const DevImages = {
  thumbOn: `${base}thumb_on.svg`,
  thumbOff: `${base}thumb_off.svg`,
  clean: `${base}icon_clean.svg`,
} as const;
