import { createTheme } from '@mui/material/styles';
import { AppColors } from './app_colors';

const FONT = "'Manrope Variable', 'Manrope', system-ui, sans-serif";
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
