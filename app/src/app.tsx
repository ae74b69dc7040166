import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import { appNavigator } from './navigation/app_navigator';
import { DialogLayer, NavigatorView } from './navigation/navigator_view';
import { appTheme, SEPARATOR_FONT_FACE } from './utils/constants/theme';
import { AppMessageHost } from './utils/widgets/customShowMessage';
import { SnackBarHost } from './utils/widgets/custom_snackbar';
import { TitledSnackBarHost } from './utils/widgets/titled_snackbar';
import { FRAME_ID } from './utils/widgets/overlay_container';

export const APP_TITLE = 'ORVEX 4 Citizens';

/** The app root: the theme, and a portrait phone column with the routes, dialogs and messages. */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          '@font-face': SEPARATOR_FONT_FACE,
          'html, body, #root': { height: '100%', margin: 0 },
          body: { background: '#E8EAF0' },
        }}
      />
      <Box
        id={FRAME_ID}
        sx={{
          position: 'relative',
          // Fixed-position dialogs and messages stay inside the column.
          transform: 'translateZ(0)',
          width: '100%',
          maxWidth: { xs: '100%', sm: 414 },
          height: '100dvh',
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
          boxShadow: { sm: '0 0 24px rgba(30, 48, 95, 0.18)' },
        }}
      >
        <NavigatorView navigator={appNavigator} />
        <DialogLayer navigator={appNavigator} />
        <SnackBarHost />
        <TitledSnackBarHost />
        <AppMessageHost />
      </Box>
    </ThemeProvider>
  );
}
