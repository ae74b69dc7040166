/*
 * Asks the user to update and hands the download address to the platform's launcher.
 * showUpdateDialog gives the navigator an UpdateDialog, whose single button runs startUpdate; that
 * either reports a missing address or tries to open it and reports a failure. Nothing here closes
 * the dialog, so it stays up after either outcome and the button can be pressed again.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Zoom from '@mui/material/Zoom';
import CloudDownload from '@mui/icons-material/CloudDownload';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize } from '../../ui/responsive_size';
import { CustomBtnWithIcon } from '../../ui/custom_btn_with_icon';
import { showCustomSnackBar } from '../../ui/custom_snackbar';
import { frameElement } from '../../ui/overlay_container';
import { t } from './texts';
import { isRightToLeft } from '../../i18n/i18n';

/** Opens a web address with the default handler; false when it was not opened (only http(s) is). */
async function openInBrowser(url: string): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await platform().urlLauncher.openWebAddress(url);
  } catch (e) {
    console.log(`Exception in openInBrowser>>>>>>>>> ${String(e)}`);
    return false;
  }
}

// Curves.easeInOutBack: a slight overshoot on the way in.
const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

/** Blocks the app: neither a tap outside nor the back button closes it, and it has no later control. */
export function showUpdateDialog(serverVersion: string | undefined, downloadUrl: string | undefined): void {
  // The version and address are fixed when the dialog opens. `dismissible: false` covers the
  // navigator's back handling, while a tap outside does nothing because UpdateDialog gives its
  // Dialog no onClose.
  appNavigator.showDialog(() => <UpdateDialog serverVersion={serverVersion} downloadUrl={downloadUrl} />, {
    dismissible: false,
  });
}

async function startUpdate(downloadUrl: string | undefined): Promise<void> {
  // Only an absent address counts as missing; any text goes on to the launcher, which decides
  // whether it can be opened.
  if (downloadUrl === undefined) {
    showCustomSnackBar(t('linkMissing'));
  } else if (!(await openInBrowser(downloadUrl))) {
    // openInBrowser turns a throwing launcher into false, so refusal and exception end in the same
    // message and neither escapes the button's unawaited call.
    showCustomSnackBar(t('linkNotOpened'));
  }
}

const UpdateDialog = observer(function UpdateDialog({
  serverVersion,
  downloadUrl,
}: {
  serverVersion: string | undefined;
  downloadUrl: string | undefined;
}) {
  const size = useResponsiveSize();
  // Used in both the text and the button: "1.0.2" gives "Update to v1.0.2", and an absent version
  // gives "Update to vLatest" in English.
  const shown = serverVersion ?? t('latest');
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
        {t('updateTitle')}
      </Typography>
      <Typography
        id="update-text"
        // Nastaliq stands taller than Latin: its lines need more room.
        sx={{
          mt: 1.5,
          fontSize: size.font(15),
          color: AppColors.darkGrey,
          lineHeight: isRightToLeft() ? 1.9 : undefined,
        }}
      >
        {t('updateText', { version: shown })}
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
          text={t('updateButton', { version: shown })}
          onPressed={() => void startUpdate(downloadUrl)}
        />
      </Box>
    </Dialog>
  );
});
