import { createTheme, type Theme } from '@mui/material/styles';
import { QueldaColors } from './quelda_colors';

const { red, deepBlue, surface, page, line, bar, white, label, hint, idleNavigationItem, snackBar, error } =
  QueldaColors;

// Named text styles of the app and the MUI variants that carry them:
//   headline small -> h5, title large -> h6, title medium -> subtitle1,
//   body large -> body1, body medium -> body2.
// An app bar title is a Typography h6 inside the AppBar, restyled there to 22 / 800.
function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: red, contrastText: white },
      secondary: { main: deepBlue, contrastText: white },
      error: { main: error },
      background: { default: page, paper: surface },
      divider: line,
      text: { primary: white, secondary: label },
    },
    typography: {
      h5: { fontSize: 24, fontWeight: 900, letterSpacing: 0 },
      h6: { fontSize: 20, fontWeight: 900, letterSpacing: 0 },
      subtitle1: { fontSize: 16, fontWeight: 800, letterSpacing: 0 },
      body1: { fontSize: 16, lineHeight: 1.35, letterSpacing: 0 },
      body2: { fontSize: 14, lineHeight: 1.35, letterSpacing: 0 },
      button: { textTransform: 'none', letterSpacing: 0 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: page, color: white } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: bar,
            backgroundImage: 'none',
            color: white,
            '& .MuiToolbar-root .MuiTypography-h6': { fontSize: 22, fontWeight: 800, color: white },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            backgroundImage: 'none',
            margin: 8,
            borderRadius: 18,
            border: `1px solid ${line}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // Filled buttons take their red and white from the primary palette, so a screen can
        // still pick another colour; outlined and text buttons are white unless a screen does.
        styleOverrides: {
          contained: { width: '100%', minHeight: 52, borderRadius: 18, fontWeight: 900 },
          outlined: ({ ownerState }) => ({
            width: '100%',
            minHeight: 48,
            borderRadius: 18,
            ...(ownerState.color === 'primary' && { color: white, border: `1px solid ${line}` }),
          }),
          text: ({ ownerState }) => ({
            fontWeight: 800,
            ...(ownerState.color === 'primary' && { color: white }),
          }),
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled' },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            borderRadius: 18,
            border: `1px solid ${line}`,
            // The focused border is 2 wide: the second pixel is an inset shadow, so the text
            // does not move when the field takes focus.
            '&:hover, &.Mui-focused': { backgroundColor: surface },
            '&.Mui-focused': { borderColor: red, boxShadow: `inset 0 0 0 1px ${red}` },
            '&.Mui-error': { borderColor: error },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            '&::placeholder': { color: hint, opacity: 1 },
          },
          hiddenLabel: { '& .MuiFilledInput-input': { padding: 16 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: label, '&.Mui-focused': { color: label }, '&.Mui-error': { color: error } },
          filled: {
            transform: 'translate(17px, 17px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(17px, 8px) scale(0.75)' },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          positionStart: { '&, & .MuiSvgIcon-root, & .MuiIconButton-root': { color: red } },
          positionEnd: { '&, & .MuiSvgIcon-root, & .MuiIconButton-root': { color: label } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: snackBar, color: white, fontWeight: 700, borderRadius: 14 },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: bar, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: idleNavigationItem, '&.Mui-selected': { color: red } },
        },
      },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
    },
  });
}

let dark: Theme | undefined;

/** The app's one theme: dark, in red and deep blue. */
export const QueldaTheme = {
  /** Built on first use, then shared. */
  get dark(): Theme {
    return (dark ??= buildDarkTheme());
  },
};
