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
  },
});
