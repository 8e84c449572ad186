// Where the camera's cut-out sits over the live picture, and how much the picture is enlarged
// to cover the whole screen.

export interface CutOut {
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  /** Corner radius of the card frame; the oval has none. */
  cornerRadius: number;
}

/** Width over height of an ID-1 identity card. */
const cardProportion = 1.586;

export function cutOutFor(areaWidth: number, areaHeight: number, oval: boolean): CutOut {
  const centerX = areaWidth / 2;
  const centerY = areaHeight * 0.42;
  if (oval) {
    const width = areaWidth * 0.62;
    return { centerX, centerY, width, height: width * 1.3, cornerRadius: 0 };
  }
  const width = areaWidth * 0.86;
  return { centerX, centerY, width, height: width / cardProportion, cornerRadius: 18 };
}

/**
 * The scale that makes a portrait preview (as tall as the camera's long side over its short
 * side says) cover a screen of the given width over height; never below 1.
 */
export function coverScale(previewAspectRatio: number, screenAspectRatio: number): number {
  const scale = 1 / (previewAspectRatio * screenAspectRatio);
  return Number.isFinite(scale) && scale > 1 ? scale : 1;
}
