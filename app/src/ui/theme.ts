import { createTheme } from '@mui/material/styles';
import nastaliqUrl from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2?url';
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

/**
 * The Urdu face, declared with the page (so the first Urdu drawn is drawn in it) for Arabic-script code
 * points only: the browser fetches it when such a glyph is first drawn, never for a screen without one.
 */
export const URDU_FONT_FACE = {
  fontFamily: 'Noto Nastaliq Urdu',
  fontStyle: 'normal',
  fontDisplay: 'swap',
  fontWeight: 400,
  src: `url(${nastaliqUrl}) format('woff2')`,
  unicodeRange: 'U+0600-06FF, U+0750-077F, U+200C-200F, U+FB50-FDFF, U+FE70-FEFF',
} as const;

// Manrope has no Arabic script: every Urdu glyph, in any component, falls through to the Urdu face.
const FONT = "'Orvex Separator', 'Manrope Variable', 'Manrope', 'Noto Nastaliq Urdu', system-ui, sans-serif";
/** Urdu runs: Noto Nastaliq Urdu first, so their spaces and digits match it too. */
export const URDU_FONT = `'Noto Nastaliq Urdu', ${FONT}`;

const themeOptions = {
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
} as const;

/** The app's only theme: light, Manrope in every text style, navy and red. */
export const appTheme = createTheme(themeOptions);

let rtlTheme: typeof appTheme | undefined;
/** The same theme laid out right to left, made when a right-to-left language is first shown. */
export function themeFor(rightToLeft: boolean): typeof appTheme {
  if (!rightToLeft) return appTheme;
  rtlTheme ??= createTheme({ ...themeOptions, direction: 'rtl' });
  return rtlTheme;
}

/** Room for Nastaliq's tall letters in multi-line text, where the text is Urdu. */
export const URDU_LINES = { '&:lang(ur)': { lineHeight: 1.9 } } as const;
