/** Pictures of the customer centre, bundled under public/images/customer/. */
const base = `${import.meta.env.BASE_URL}images/customer/`;

export const CustomerImages = {
  arrowGrayRight: `${base}icon_arrow_gray_right.svg`,
};
