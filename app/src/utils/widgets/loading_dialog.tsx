// The loading dialog: covers the screen while a controller's request runs; neither a tap nor the
// back button closes it, only the controller when the request ends.
import { reaction, type IReactionDisposer } from 'mobx';
import Dialog from '@mui/material/Dialog';
import CircularProgress from '@mui/material/CircularProgress';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../constants/app_colors';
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

/** Opens the loading dialog while `isLoading()` is true; returns the disposer of the reaction. */
export function bindLoadingDialog(isLoading: () => boolean): IReactionDisposer {
  let key: string | null = null;
  return reaction(isLoading, (loading) => {
    // A dialog can also go with its route (navigating away while loading): then a new one is needed.
    const open = key !== null && appNavigator.isDialogOpen(key);
    if (loading && !open) {
      key = appNavigator.showDialog(() => <LoadingDialog />, { dismissible: false }).key;
    } else if (!loading && key !== null) {
      appNavigator.closeDialog(key);
      key = null;
    }
  });
}
