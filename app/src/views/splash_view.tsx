import { useEffect, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Zoom from '@mui/material/Zoom';
import CloudDownload from '@mui/icons-material/CloudDownload';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../navigation/app_navigator';
import { preloadWhenIdle } from '../navigation/lazy_screen';
import { openInitialAddress } from '../navigation/initial_address';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import { appSettings, appVersion } from '../services/session';
import { sessionLifecycle } from '../services/session_lifecycle';
import { uploadsUrl } from '../utils/constants/api_config';
import { AppColors } from '../utils/constants/app_colors';
import { useResponsiveSize } from '../utils/constants/responsive_size';
import { CustomBtnWithIcon } from '../utils/widgets/custom_btn_with_icon';
import { showCustomSnackBar } from '../utils/widgets/custom_snackbar';
import { frameElement } from '../utils/widgets/overlay_container';
import { Routes } from '../utils/constants/routes';
import { homeScreen, signInScreen } from './screens';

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
  const reply = await ApiService.getAppVersion();
  const data = reply?.data;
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
      if (serverVersion !== appVersion) {
        showUpdateDialog(serverVersion, data.url);
        return;
      }
    } catch (e) {
      console.log(`Exception in checkAppVersion>>>>>>>>> ${String(e)}`);
    }
  }
  initLoad();
}

/** Opens a web address with the default handler; false when it was not opened (only http(s) is). */
async function openInBrowser(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.openWebAddress(url);
  } catch (e) {
    console.log(`Exception in openInBrowser>>>>>>>>> ${String(e)}`);
    return false;
  }
}

export function SplashView() {
  const size = useResponsiveSize();
  const [elapsed] = useState(shownFor);

  useEffect(() => {
    // Counted from the same moment as the slide, not from its end.
    const check = setTimeout(() => void checkAppVersion(), Math.max(0, CHECK_AFTER_MS - elapsed));
    preloadWhenIdle(signInScreen, homeScreen);
    return () => clearTimeout(check);
  }, [elapsed]);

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
        }}
      >
        <Box component="img" src={LOGO} alt="ORVEX 4 Citizens logo" width={150} height={150} sx={{ width: 150 }} />
        <Typography component="h1" sx={{ mt: 2, fontWeight: 900, fontSize: size.font(28), color: 'black' }}>
          ORVEX 4 Citizens
        </Typography>
        <Typography sx={{ mt: 1, fontSize: size.font(15), color: AppColors.darkGrey }}>
          🚦 Stay informed: traffic rules, challan status, and easy payments.
        </Typography>
        <CircularProgress
          aria-label="Loading"
          size={28}
          thickness={4.5}
          sx={{ mt: 3, color: AppColors.navy }}
        />
      </Box>
    </Box>
  );
}

// Curves.easeInOutBack: a slight overshoot on the way in.
const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

/** Blocks the app: neither a tap outside nor the back button closes it, and it has no later control. */
function showUpdateDialog(serverVersion: string | undefined, downloadUrl: string | undefined): void {
  appNavigator.showDialog(() => <UpdateDialog serverVersion={serverVersion} downloadUrl={downloadUrl} />, {
    dismissible: false,
  });
}

async function startUpdate(downloadUrl: string | undefined): Promise<void> {
  if (downloadUrl === undefined) {
    showCustomSnackBar('Download link is missing!');
  } else if (!(await openInBrowser(downloadUrl))) {
    showCustomSnackBar('Could not open download link!');
  }
}

function UpdateDialog({
  serverVersion,
  downloadUrl,
}: {
  serverVersion: string | undefined;
  downloadUrl: string | undefined;
}) {
  const size = useResponsiveSize();
  const shown = serverVersion ?? 'Latest';
  return (
    <Dialog
      open
      container={frameElement}
      aria-labelledby="update-title"
      aria-describedby="update-text"
      slots={{ transition: Zoom }}
      transitionDuration={400}
      slotProps={{
        transition: { easing: EASE_IN_OUT_BACK },
        paper: { sx: { borderRadius: '20px', mx: 3, p: 3, textAlign: 'center' } },
      }}
    >
      <Box
        sx={{
          mx: 'auto',
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(30, 48, 95, 0.1)',
          color: AppColors.navy,
        }}
      >
        <RocketLaunch sx={{ fontSize: 38 }} />
      </Box>
      <Typography
        id="update-title"
        component="h2"
        sx={{ mt: 2, fontWeight: 800, fontSize: size.font(21), color: AppColors.navy }}
      >
        New Update Available
      </Typography>
      <Typography id="update-text" sx={{ mt: 1.5, fontSize: size.font(15), color: AppColors.darkGrey }}>
        {`A critical and improved version **${shown}** of the app is ready. Update now to experience new features and important fixes!`}
      </Typography>
      <Box sx={{ mt: 3 }}>
        <CustomBtnWithIcon
          width="100%"
          height={48}
          borderRadius={10}
          fontSize={16}
          fontWeight={600}
          icon={<CloudDownload />}
          iconSize={22}
          text={`Update to v${shown}`}
          onPressed={() => void startUpdate(downloadUrl)}
        />
      </Box>
    </Dialog>
  );
}
