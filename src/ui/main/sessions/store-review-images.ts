/** Pictures of the store-review pages, bundled under public/images/main/. */
const base = `${import.meta.env.BASE_URL}images/main/`;

/** The five explanatory pictures with their width-to-height ratios. */
export const reputationPictures: readonly { readonly src: string; readonly ratio: string }[] = [
  { src: `${base}img_good_reputation_01.svg`, ratio: '375 / 218' },
  { src: `${base}img_good_reputation_02.svg`, ratio: '375 / 479' },
  { src: `${base}img_good_reputation_03.svg`, ratio: '375 / 394' },
  { src: `${base}img_good_reputation_04.svg`, ratio: '375 / 452' },
  { src: `${base}img_good_reputation_05.svg`, ratio: '375 / 232' },
];

export const reputationAddPicture = `${base}img_reputation_add.svg`;
