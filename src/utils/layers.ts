/**
 * Layer numbers in which each overlay sits one below its partner.
 */
export const layerTable = {
  popupLocaleOverlay: 910,
  popupLocale: 911,
  popupBottomOverlay: 910,
  popupBottom: 911,
  popupNormalOverlay: 910,
  popupNormal: 911,
  tacVertificationOverlay: 912,
  tacVertification: 913,
} as const
