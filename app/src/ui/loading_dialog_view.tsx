import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from './app_colors';
import { frameElement } from './overlay_container';

export function LoadingDialog() {
  return (
    <Dialog
      open
      container={frameElement}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(255, 255, 255, 0.8)' } },
        paper: {
          'aria-label': 'Loading',
          sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <CircularProgress
        role="progressbar"
        aria-label="Loading"
        size={50}
        thickness={4.5}
        sx={{ color: AppColors.navy }}
      />
    </Dialog>
  );
}
