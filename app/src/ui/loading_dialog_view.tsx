/*
 * Draws a spinner on a translucent white backdrop over the phone column. It is open for as long as
 * it is mounted and handles no close request, so whoever rendered it must remove it.
 */
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from './app_colors';
import { frameElement } from './overlay_container';
import { t } from './texts';

export const LoadingDialog = observer(function LoadingDialog() {
  // `frameElement` is passed uncalled, so the column is looked up at mounting.
  return (
    <Dialog
      open
      container={frameElement}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(255, 255, 255, 0.8)' } },
        paper: {
          'aria-label': t('loading'),
          sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <CircularProgress
        role="progressbar"
        aria-label={t('loading')}
        size={50}
        thickness={4.5}
        sx={{ color: AppColors.navy }}
      />
    </Dialog>
  );
});
