// The loading dialog: covers the screen while a controller's request runs; neither a tap nor the
// back button closes it, only the controller when the request ends.
import { observer } from 'mobx-react-lite';
import { reaction, type IReactionDisposer } from 'mobx';
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { Spinner } from './spinner';
import { appNavigator } from '../navigation/app_navigator';
import { AppColors } from './app_colors';
import { t } from './texts';

const DialogView = lazy(() => import('./loading_dialog_view').then((m) => ({ default: m.LoadingDialog })));

/** Fetches the dialog's code ahead of its first use (the forms' screens do, once idle). */
export const preloadLoadingDialog = () => import('./loading_dialog_view').then(() => undefined);

// Until the dialog's code is there, a cover of the same look holds the screen.
const LoadingCover = observer(function LoadingCover() {
  return (
    <Box
      role="dialog"
      aria-modal
      aria-label={t('loading')}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.8)',
      }}
    >
      <Spinner size={50} thickness={4.5} color={AppColors.navy} />
    </Box>
  );
});

export function LoadingDialog() {
  return (
    <Suspense fallback={<LoadingCover />}>
      <DialogView />
    </Suspense>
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
