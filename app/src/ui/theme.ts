import { createTheme } from '@mui/material/styles';
import { AppColors } from './app_colors';

/**
 * Manrope draws "|" as tall as a capital I, so "Log In | لاگ ان کریں" reads "Log In I". The bar alone
 * comes from the system's sans face, where it reaches below the line and reads as a separator.
 */
export const SEPARATOR_FONT_FACE = {
  fontFamily: 'Orvex Separator',
  src: "local('Roboto'), local('Roboto-Regular'), local('DejaVu Sans'), local('Noto Sans'), local('Arial'), local('Helvetica'), local('Segoe UI')",
  unicodeRange: 'U+007C',
} as const;

const FONT = "'Orvex Separator', 'Manrope Variable', 'Manrope', system-ui, sans-serif";
/** Urdu text: Noto Nastaliq Urdu (declared for Arabic-script code points only), then the Latin face. */
export const URDU_FONT = `'Noto Nastaliq Urdu', ${FONT}`;

/** The app's only theme: light, Manrope in every text style, navy and red. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.navy },
    secondary: { main: AppColors.red },
    error: { main: AppColors.darkRed },
    text: { primary: '#212121', secondary: AppColors.darkGrey },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  typography: { fontFamily: FONT, button: { textTransform: 'none' } },
  shape: { borderRadius: 8 },
});
