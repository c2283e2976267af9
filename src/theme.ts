import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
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

declare module '@mui/material/styles' {
  interface TypographyVariants {
    title: CSSProperties;
  }
  interface TypographyVariantsOptions {
    title?: CSSProperties;
  }
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    title: true;
  }
}

/** The title style: tile titles, section titles, headings. */
const titleStyle: CSSProperties = {
  fontFamily: titleFontFamily,
  fontSize: '1.25rem',
  fontWeight: 700,
  color: standardHeadingColor,
};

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
    title: titleStyle,
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: (theme) => ({
        // For the widgets styled by plain stylesheets.
        ':root': {
          '--page-background': canvasColor,
          '--primary-color': primaryColor,
          '--accent-color': accentColor,
          '--title-font': titleFontFamily,
          '--badge-color': primarySwatch[700],
          '--focus-ring': bodyTextColor,
          '--shadow-1': theme.shadows[1],
          '--shadow-4': theme.shadows[4],
          '--shadow-6': theme.shadows[6],
          '--shadow-12': theme.shadows[12],
        },
      }),
    },
    // The tab bar's items and the switches still ripple with MUI's button base (our own
    // controls use Pressable). With reduced motion the ripple no longer grows from the
    // finger: a flat tint over the whole control shows at once, then fades (its fade moves
    // nothing); the focus ripple stands still.
    MuiButtonBase: {
      styleOverrides: {
        root: withoutMotion({
          '& .MuiTouchRipple-ripple.MuiTouchRipple-rippleVisible': { animationName: 'none' },
          '& .MuiTouchRipple-ripple .MuiTouchRipple-childPulsate': { animationName: 'none' },
        }),
      },
    },
    MuiSwitch: {
      defaultProps: { color: 'secondary' },
      // The thumb jumps to its side, and the track takes its colour, at once.
      styleOverrides: {
        switchBase: withoutMotion({ transition: 'none' }),
        track: withoutMotion({ transition: 'none' }),
      },
    },
  },
});
