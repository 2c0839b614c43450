import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/** The kit's theme in the company's green (#59954e), the colour of the selected menu entry. */
export const KuvTheme = definePreset(Aura, {
  semantic: {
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
