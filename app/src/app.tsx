// The system's provider: the theme has no CSS variables, so the material one's variables provider
// (and its colour-scheme script) would be carried for nothing.
import { ThemeProvider } from '@mui/system';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { bootSplash } from './navigation/boot_splash';
import { appNavigator } from './navigation/app_navigator';
import { DialogLayer, NavigatorView } from './navigation/navigator_view';
import { AppColors } from './ui/app_colors';
import { URDU_FONT, URDU_FONT_FACE, themeFor, SEPARATOR_FONT_FACE } from './ui/theme';
import { isRightToLeft, rightToLeftStyles } from './i18n/i18n';
import { AppMessageHost, preloadAppMessages } from './ui/app_message_host';
import { SnackBarHost, preloadSnackBars } from './ui/custom_snackbar';
import { TitledSnackBarHost } from './ui/titled_snackbar';
import { FRAME_ID } from './ui/overlay_container';
import { AlertBannerSlot } from './ui/alert_banner_slot';
import { useInSlices } from './ui/in_slices';

export const APP_TITLE = 'ORVEX 4 Citizens';

/** The phone column. While the page's own splash is shown under it, the column lets it through. */
const AppColumn = observer(function AppColumn({ children }: { children: ReactNode }) {
  const splashUnder = bootSplash.get();
  return (
    <Box
      id={FRAME_ID}
      sx={{
        position: 'relative',
        // What `LARGE_TEXT` measures.
        containerType: 'inline-size',
        // Fixed-position dialogs and messages stay inside the column.
        transform: 'translateZ(0)',
        width: '100%',
        maxWidth: { xs: '100%', sm: 414 },
        height: '100dvh',
        mx: 'auto',
        overflow: 'hidden',
        bgcolor: splashUnder ? 'transparent' : 'background.default',
        boxShadow: splashUnder ? 'none' : { sm: '0 0 24px rgba(30, 48, 95, 0.18)' },
      }}
    >
      {children}
    </Box>
  );
});

const leftToRightStyles = createCache({ key: 'css' });

/** Fetches the code of the messages and snack bars ahead of the first one. */
export function preloadMessageHosts(): void {
  for (const load of [preloadAppMessages, preloadSnackBars])
    load().catch((e: unknown) => console.warn(`Could not load the messages' code: ${String(e)}`));
}

/** The app root: the theme, and a portrait phone column with the routes, dialogs and messages. */
export const MyApp = observer(function MyApp() {
  const rtl = isRightToLeft();
  // The page's own styles hold the first frames (index.html); the app's global style sheets, long to
  // compile, follow one per painted frame rather than in the first render's commit.
  const drawn = useInSlices(3, 1, 1);
  return (
    <CacheProvider value={rtl ? (rightToLeftStyles() ?? leftToRightStyles) : leftToRightStyles}>
      <ThemeProvider theme={themeFor(rtl)}>
        {drawn >= 3 && <CssBaseline />}
        {drawn >= 2 && <AppGlobalStyles />}
        <AppColumn>
          <NavigatorView navigator={appNavigator} />
          <DialogLayer navigator={appNavigator} />
          <SnackBarHost />
          <TitledSnackBarHost />
          <AppMessageHost />
          <AlertBannerSlot />
        </AppColumn>
      </ThemeProvider>
    </CacheProvider>
  );
});

function AppGlobalStyles() {
  return (
    <GlobalStyles
      styles={{
        '@font-face': [SEPARATOR_FONT_FACE, URDU_FONT_FACE],
        'html, body, #root': { height: '100%', margin: 0 },
        // Above the baseline's white whatever the order of the two sheets.
        'html body': { background: '#E8EAF0' },
        // A two-tone ring reads against white pages and navy bars alike (at least 3 : 1 on either).
        ':focus-visible, .Mui-focusVisible': {
          outline: `3px solid ${AppColors.navy}`,
          outlineOffset: '2px',
          boxShadow: '0 0 0 2px white, 0 0 0 7px white',
        },
        // Headings and dialogs that take the focus from script are no controls: no ring for them.
        '[tabindex="-1"]:focus-visible': { outline: 'none', boxShadow: 'none' },
        // Urdu runs use a Nastaliq face; its font file is fetched only when Urdu glyphs are drawn.
        ':lang(ur)': { fontFamily: URDU_FONT },
        // High-contrast themes drop the backgrounds that mark a selected tab and shape a filled button:
        // the selection gets a ring of the system's highlight, filled buttons an edge of button text.
        '@media (forced-colors: active)': {
          '[role="tab"][aria-selected="true"], [aria-pressed="true"]': {
            outline: '3px solid Highlight !important',
            outlineOffset: '-3px',
          },
          '.MuiButton-contained, .MuiFab-root, .MuiChip-filled, [data-filled]': {
            border: '1px solid ButtonText !important',
          },
        },
      }}
    />
  );
}
