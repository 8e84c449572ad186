// The theme's colours by name, for the screens and widgets that need one as a value (a chart
// fill, a tint with an alpha) rather than through the theme's palette.
export const QueldaColors = {
  red: '#D52B1E',
  deepBlue: '#0039A6',
  surface: '#0E1A2B',
  page: '#061425',
  line: '#213C58',
  bar: '#061B4D',
  white: '#FFFFFF',
  label: '#BFD0E2',
  hint: '#7F93A8',
  idleNavigationItem: '#8AA0B8',
  snackBar: '#10243D',
  error: '#FF5A4F',
} as const;
