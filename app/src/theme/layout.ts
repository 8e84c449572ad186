// Measures several screens lay out against: the shell's bottom bar and the phone's safe area.
export const BOTTOM_BAR_HEIGHT = 56;

export const SAFE_AREA_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
