import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The pink swatch; shade 500 is the primary colour. */
export const primarySwatch = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

export const primaryColor = primarySwatch[500];
export const accentColor = '#FFC107';
export const canvasColor = '#FFFEE5';
export const bodyTextColor = '#143333';
export const defaultFontFamily = 'Raleway, sans-serif';
export const titleFontFamily = '"Roboto Condensed", sans-serif';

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
      styleOverrides: {
        ':root': { '--page-background': canvasColor },
      },
    },
    MuiDrawer: {
      styleOverrides: { paper: { backgroundColor: canvasColor } },
    },
    MuiSwitch: { defaultProps: { color: 'secondary' } },
    MuiFab: { defaultProps: { color: 'secondary' } },
    MuiAvatar: {
      styleOverrides: {
        colorDefault: {
          backgroundColor: primarySwatch[700],
          color: '#FFFFFF',
          fontFamily: defaultFontFamily,
          fontSize: '1rem',
        },
      },
    },
  },
});
