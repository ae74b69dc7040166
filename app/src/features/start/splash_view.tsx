import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../navigation/app_navigator';
import { preloadWhenIdle } from '../../navigation/lazy_screen';
import { openInitialAddress } from '../../navigation/initial_address';
import { versionApi } from './version_api';
import { appVersion } from '../../http/api_config';
import { appSettings } from '../../session/session';
import { sessionLifecycle } from '../../session/session_lifecycle';
import { isLoggedIn } from '../../session/session_store';
import { uploadsUrl } from '../../http/api_config';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize } from '../../ui/responsive_size';
import { Routes } from '../../navigation/routes';
import { screenOf } from '../../navigation/screen_table';

const homeScreen = screenOf('home');
import { Spinner } from '../../ui/spinner';
import { preloadLoadingDialog } from '../../ui/loading_dialog';
import { bootSplash, removeBootSplash } from '../../navigation/boot_splash';
import { t } from './texts';
import { language } from '../../i18n/i18n';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;
const SLIDE_START_MS = 1000;
const SLIDE_MS = 1000;
const CHECK_AFTER_MS = 3000;

// index.html draws this screen before the script arrives and notes when (`performance.now()`); the
// splash's times count from then, and its slide picks up where the page's own left off.
declare global {
  interface Window {
    __splashShownAt?: number;
  }
}
function shownFor(): number {
  const at = typeof window === 'undefined' ? undefined : window.__splashShownAt;
  if (at === undefined) return 0;
  window.__splashShownAt = undefined; // only the first splash of the page was drawn by the page
  return Math.max(0, performance.now() - at);
}
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;

/** Start-up routing by the stored session. */
export function initLoad(): void {
  const signedIn = sessionLifecycle.restore();
  if (signedIn) {
    appNavigator.offAllNamed(Routes.home);
  } else {
    appNavigator.offAllNamed(Routes.signIn);
  }
  openInitialAddress(signedIn);
}

/**
 * Takes the app settings from the version reply, then either routes on or, when the backend names
 * another version than ours (exact text), stops behind the update dialog.
 */
export async function checkAppVersion(): Promise<void> {
  const reply = await versionApi.getAppVersion();
  const data = reply?.data;
  let blockedBy: { serverVersion: string | undefined; url: string | undefined } | undefined;
  if (reply?.status === 'success' && data) {
    try {
      const serverVersion = data.name;
      appSettings.set({ imagesEnabled: data.images ?? true });
      // A reply without an announcement picture leaves that setting absent; it must not let an
      // outdated app past the version check.
      const announcementUrl = data.announcementUrl;
      if (announcementUrl !== undefined) {
        appSettings.set({
          announcementImageUrl: announcementUrl.includes('https')
            ? announcementUrl
            : uploadsUrl(announcementUrl),
        });
      }
      appSettings.set({ announcementEnabled: data.announcementStatus ?? false });
      appSettings.set({ feedbackUrl: data.feedBackUrl ?? '' });
      appSettings.set({ reportingEnabled: data.reportingEnabled === true });
      if (serverVersion !== appVersion) blockedBy = { serverVersion, url: data.url };
    } catch (e) {
      console.log(`Exception in checkAppVersion>>>>>>>>> ${String(e)}`);
    }
  }
  if (!blockedBy) {
    initLoad();
    return;
  }
  // The dialog's code loads only for an outdated app; should it fail to load, the app still stays here.
  try {
    const { showUpdateDialog } = await import('./update_dialog');
    showUpdateDialog(blockedBy.serverVersion, blockedBy.url);
  } catch (e) {
    console.log(`Update dialog not loaded: ${String(e)}`);
  }
}

export const SplashView = observer(function SplashView() {
  const size = useResponsiveSize();
  const [elapsed] = useState(shownFor);
  // The page's own splash is on screen: it is this screen until the splash is left. The page writes it
  // in English; in another language this screen draws its own in its place.
  const [onPage] = useState(() => bootSplash.get() && language() === 'en');

  useEffect(() => {
    // Counted from the same moment as the slide, not from its end.
    const check = setTimeout(() => void checkAppVersion(), Math.max(0, CHECK_AFTER_MS - elapsed));
    // The dashboard's code only when a session will open it: a fresh start goes to sign-in, whose form
    // is usable sooner without it (sign-in fetches the loading dialog itself once it is shown).
    // Each in an idle moment of its own.
    if (isLoggedIn()) {
      preloadWhenIdle(homeScreen);
      preloadWhenIdle({ load: preloadLoadingDialog });
    }
    return () => clearTimeout(check);
  }, [elapsed]);
  useEffect(() => {
    if (onPage) return removeBootSplash;
    if (bootSplash.get()) removeBootSplash();
    return undefined;
  }, [onPage]);

  // The page's own splash is the main content meanwhile; a second `main` would be a second landmark.
  if (onPage) return <Box sx={{ height: '100%' }} />;
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'white', overflow: 'hidden' }}
    >
      <Box
        sx={{
          px: 3,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${slideIn} ${SLIDE_MS}ms ease-in-out ${SLIDE_START_MS - elapsed}ms both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box component="img" src={LOGO} alt={t('logoAlt')} width={150} height={150} sx={{ width: 150 }} />
        <Typography component="h1" sx={{ mt: 2, fontWeight: 900, fontSize: size.font(28), color: 'black' }}>
          ORVEX 4 Citizens
        </Typography>
        <Typography sx={{ mt: 1, fontSize: size.font(15), color: AppColors.darkGrey }}>
          {t('tagline')}
        </Typography>
        <Spinner size={28} thickness={4.5} color={AppColors.navy} sx={{ mt: 3 }} />
      </Box>
    </Box>
  );
});
