// The scanner's own colours beside the theme's.

/** The toolkit's accent green: the AI banner and the reading overlay's ring. */
export const accentGreen = '#69F0AE';
export const infoBlue = '#4FA3FF';
export const errorRed = '#FF5A4F';
export const warningAmber = '#FFB300';
