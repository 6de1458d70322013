/** Pictures of the practice tab's popups and unpaid order, bundled under public/images/main/. */
const base = `${import.meta.env.BASE_URL}images/main/`;

export const PopupImages = {
  closeCircle: `${base}icon_close_circle.svg`,
  closeGray: `${base}icon_close_gray.svg`,
  unpaidArrow: `${base}icon_unpaid_arrow.svg`,
  unpaidTime: `${base}icon_unpaid_time.svg`,
  unpaidHeader: `${base}img_unpaid_header.svg`,
  unpaidCard: `${base}img_unpaid_card.svg`,
} as const;
