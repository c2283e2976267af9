import { createTheme } from '@mui/material/styles';
import {
  accentColor,
  bodyTextColor,
  canvasColor,
  primaryColor,
  primarySwatch,
} from './theme_colors';

const defaultFontFamily = 'Raleway, sans-serif';
const titleFontFamily = '"Roboto Condensed", sans-serif';

/** Headings of the standard light theme take this colour; the title style sets none. */
const standardHeadingColor = 'rgba(0, 0, 0, 0.87)';

/**
 * Contrast themes drop the colours and shadows that mark out the tab bar and the drawer: a
 * line just inside the edges, at the screen's edge too, does it instead, and takes no room.
 */
const forcedColorsEdge = {
  '@media (forced-colors: active)': { outline: '1px solid CanvasText', outlineOffset: -1 },
} as const;

/** With reduced motion, what would slide, grow or fade on a change shows at once instead. */
const withoutMotion = <Styles extends object>(styles: Styles) =>
  ({ '@media (prefers-reduced-motion: reduce)': styles }) as const;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { ...primarySwatch, main: primaryColor, contrastText: '#FFFFFF' },
    secondary: { main: accentColor, contrastText: '#000000' },
    background: { default: canvasColor },
    text: { primary: bodyTextColor },
  },
  typography: {
    fontFamily: defaultFontFamily,
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: (theme) => ({
        // For the widgets styled by plain stylesheets.
        ':root': {
          '--page-background': canvasColor,
          '--primary-color': primaryColor,
          '--accent-color': accentColor,
          // The title style: tile titles, section titles, headings.
          '--title-font': titleFontFamily,
          '--title-size': '1.25rem',
          '--title-weight': '700',
          '--title-color': standardHeadingColor,
          '--badge-color': primarySwatch[700],
          '--focus-ring': bodyTextColor,
          '--shadow-1': theme.shadows[1],
          '--shadow-4': theme.shadows[4],
          '--shadow-6': theme.shadows[6],
          '--shadow-12': theme.shadows[12],
        },
      }),
    },
    // The ripple no longer grows from the finger: a flat tint over the whole control shows
    // at once, then fades (its fade moves nothing); the focus ripple stands still.
    MuiButtonBase: {
      styleOverrides: {
        root: withoutMotion({
          '& .MuiTouchRipple-ripple.MuiTouchRipple-rippleVisible': { animationName: 'none' },
          '& .MuiTouchRipple-ripple .MuiTouchRipple-childPulsate': { animationName: 'none' },
        }),
      },
    },
    // The bar grows with large text; each item takes its half of the bar, as on a phone.
    MuiBottomNavigation: {
      styleOverrides: {
        root: { height: 'auto', minHeight: 56, '--focus-ring': '#FFFFFF' },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        // Items reach the screen's edges: the ring is drawn inside them. No least width
        // either, so the bar fits a phone zoomed to 300 %; the labels fade instead. The
        // items cover the bar, so their lines, which give way to the ring, are its edge too.
        root: {
          minWidth: 0,
          maxWidth: 'none',
          '&:focus-visible': { outlineOffset: -3 },
          '&:not(:focus-visible)': forcedColorsEdge,
          ...withoutMotion({ transition: 'none' }),
        },
        label: { maxWidth: '100%', ...withoutMotion({ transition: 'none' }) },
      },
    },
    // The drawer's slide and its backdrop's fade are set on the elements themselves, which
    // only an important rule overrides.
    MuiDrawer: {
      styleOverrides: {
        paper: {
          backgroundColor: canvasColor,
          ...forcedColorsEdge,
          ...withoutMotion({ transition: 'none !important' }),
        },
      },
    },
    MuiBackdrop: {
      styleOverrides: { root: withoutMotion({ transition: 'none !important' }) },
    },
  },
});
