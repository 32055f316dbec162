/** The frame's MUI theme for one palette and brightness. */
import { createTheme, type Theme } from '@mui/material/styles';
import { type AppPalette, type Brightness, white } from './palette';

/**
 * Brightness and palette arrive separately and nothing here checks that they match, so the caller
 * must pass a pair that belongs together. Brightness only sets MUI's mode, from which MUI picks
 * the defaults not given here; the colours named below come from the palette. Their values are
 * copied in at the call, so another palette or brightness needs a new theme.
 */
export function buildTheme(palette: AppPalette, brightness: Brightness): Theme {
  // The first pass settles the palette and gives a complete theme, whose shadows the second pass
  // reads. Primary brings its own dark shade; for success, warning and error MUI derives the
  // missing shades from main.
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: palette.primary, dark: palette.primaryDark, contrastText: white },
      background: { default: palette.background, paper: palette.surface },
      text: {
        primary: palette.textPrimary,
        secondary: palette.textSecondary,
        disabled: palette.textTertiary,
      },
      divider: palette.divider,
      success: { main: palette.green, contrastText: white },
      warning: { main: palette.orange, contrastText: white },
      error: { main: palette.red, contrastText: white },
    },
  });
  // The second pass merges the component overrides into the finished base, as `base.shadows[8]`
  // can't be read before the base exists. In the outlined input, the hover rule stops MUI from
  // darkening the border under the pointer, and leaves out focused and error fields so that
  // hovering doesn't replace their border colour with the divider's.
  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: palette.background } },
      },
      MuiPaper: {
        // No lightening overlay on dark surfaces: the surface is the palette's.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: palette.surface, color: palette.textPrimary, textAlign: 'center' },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: palette.surface, boxShadow: base.shadows[8] } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: palette.grey,
            minWidth: 0,
            '&.Mui-selected': { color: palette.primary },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: palette.surface, borderRadius: 12 } },
      },
      MuiButton: {
        styleOverrides: {
          // Button labels are written as the texts give them, not upper-cased.
          root: { textTransform: 'none' },
          contained: {
            backgroundColor: palette.primary,
            color: white,
            padding: '12px 24px',
            borderRadius: 8,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: palette.surface,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.divider, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: palette.divider,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: palette.primary,
              borderWidth: 2,
            },
          },
        },
      },
    },
  });
}
