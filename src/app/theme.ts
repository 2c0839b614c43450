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

/** The kit's theme settings: read by scripts/kit-theme.ts, which writes the theme's stylesheet. */
export const KUV_THEME_CONFIG = { preset: KuvTheme, options: { darkModeSelector: false } };

/**
 * Attributes set on every instance of a kit widget. The confirmation dialog marks its outer element
 * "alertdialog" with no name, although the inner dialog already carries that role, named by its title.
 * A dialog's close button is an icon only: it is named for what it does, also where the dialog is
 * given no close label (the confirmation dialog passes none on).
 */
export const KitPassThrough = {
  dialog: { host: { role: null }, pcCloseButton: { root: { 'aria-label': 'Chiudi' } } },
  // a select's search box is labelled even where its screen gives it no label of its own
  select: { pcFilter: { root: { 'aria-label': 'Cerca' } } },
};
