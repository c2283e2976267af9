// The theme's colour roles, apart from MUI so the build can name them in the manifest.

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
