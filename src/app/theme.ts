import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/**
 * The kit's theme in the company's green (#59954e). The green gives white text only 3.6:1, so
 * surfaces that carry text (buttons, selected items) take its 600 shade (4.9:1) and green text its
 * 700 shade (6.7:1); the green itself stays for borders, icons and focus rings.
 */
export const KuvTheme = definePreset(Aura, {
  semantic: {
    colorScheme: {
      light: {
        primary: { color: '{primary.600}', contrastColor: '#ffffff', hoverColor: '{primary.700}', activeColor: '{primary.800}' },
        highlight: {
          background: '{primary.50}',
          focusBackground: '{primary.100}',
          color: '{primary.700}',
          focusColor: '{primary.800}',
        },
      },
    },
    primary: {
      50: '#f3f8f2',
      100: '#e1eedf',
      200: '#c3dcbf',
      300: '#9dc597',
      400: '#78ad70',
      500: '#59954e',
      600: '#4a7d41',
      700: '#3d6636',
      800: '#31512b',
      900: '#273f23',
      950: '#16240f',
    },
  },
});

/**
 * The kit's theme settings: read by scripts/kit-theme.mts, which writes the theme's stylesheet. The app
 * itself never imports this file: the preset would weigh on its first load for nothing.
 */
export const KUV_THEME_CONFIG = { preset: KuvTheme, options: { darkModeSelector: false } };
