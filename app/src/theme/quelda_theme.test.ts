/*
 * Checks the finished MUI theme object without rendering anything: palette, text styles and a few
 * component overrides, then that repeated reads give the same object.
 */
import { describe, expect, it } from 'vitest';
import { QueldaTheme } from './quelda_theme';

describe('QueldaTheme.dark', () => {
  const theme = QueldaTheme.dark;

  // The expected colours are written out rather than taken from `QueldaColors`, so changing a
  // colour there fails here until both agree.
  it.each([
    ['mode', theme.palette.mode, 'dark'],
    ['primary', theme.palette.primary.main, '#D52B1E'],
    ['secondary', theme.palette.secondary.main, '#0039A6'],
    ['error', theme.palette.error.main, '#FF5A4F'],
    ['surface', theme.palette.background.paper, '#0E1A2B'],
    ['page background', theme.palette.background.default, '#061425'],
    ['divider', theme.palette.divider, '#213C58'],
    ['text', theme.palette.text.primary, '#FFFFFF'],
  ])('uses the %s colour of the table', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // `as const` keeps the variant names as literal types, which lets them index `theme.typography`.
  it.each([
    ['headline small', 'h5', 24, 900],
    ['title large', 'h6', 20, 900],
    ['title medium', 'subtitle1', 16, 800],
  ] as const)('gives %s (%s) size %s and weight %s', (_style, variant, fontSize, fontWeight) => {
    expect(theme.typography[variant]).toMatchObject({ fontSize, fontWeight, letterSpacing: 0 });
  });

  it('styles the bars, cards and filled buttons as the table says', () => {
    // MUI types `components` as optional, though this theme sets it.
    const components = theme.components!;
    expect(components.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#061B4D' });
    expect(components.MuiBottomNavigation?.styleOverrides?.root).toMatchObject({
      backgroundColor: '#061B4D',
    });
    expect(components.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: 18, margin: 8 });
    expect(components.MuiButton?.styleOverrides?.contained).toMatchObject({
      minHeight: 52,
      borderRadius: 18,
    });
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
  });

  it('is built once and shared', () => {
    // `toBe` compares identity, so a getter that rebuilt an equal theme would fail.
    expect(QueldaTheme.dark).toBe(theme);
  });
});
