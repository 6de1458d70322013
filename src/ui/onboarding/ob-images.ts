/**
 * The questionnaire's pictures. Steps name them by their asset names ("assets/images/img_x.webp",
 * "assets/line/line_ob_neck_selected.webp"); every one is our own drawing under
 * public/images/onboarding/, named by the asset's file name without its extension. A tablet's
 * "_pad" picture is the same drawing: it is a vector and scales.
 */
const base = `${import.meta.env.BASE_URL}images/onboarding/`;

export function obImageName(asset: string): string {
  const file = asset.slice(asset.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const stem = dot < 0 ? file : file.slice(0, dot);
  return stem.replace(/_pad$/, '');
}

/** The address of an asset's picture; "" for no asset. */
export function obImage(asset: string): string {
  return asset === '' ? '' : `${base}${obImageName(asset)}.svg`;
}
