// The round navy "Refresh Challans" button floating over the bottom right of a screen.
import { observer } from 'mobx-react-lite';
import Fab from '@mui/material/Fab';
import { LazyTooltip as Tooltip } from './lazy_tooltip';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from './app_colors';
import { snackBarQueue } from './custom_snackbar';
import { t } from './texts';

/** Moves up above an error snack bar while one is shown, as a floating button does on Android. */
export const RefreshChallansFab = observer(function RefreshChallansFab({
  onClick,
  right,
  bottom,
}: {
  onClick: () => void;
  right: number;
  bottom: number;
}) {
  return (
    <Tooltip title={t('refreshChallans')}>
      <Fab
        aria-label={t('refreshChallans')}
        onClick={onClick}
        sx={{
          position: 'absolute',
          right,
          bottom: bottom + snackBarQueue.shownHeight,
          transition: 'bottom 150ms ease-out',
          bgcolor: AppColors.navy,
          color: 'white',
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        <Refresh />
      </Fab>
    </Tooltip>
  );
});
