// The photo-source sheet: gallery or camera.
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import { appNavigator } from '../../navigation/app_navigator';
import type { ImageSource } from '../../platform/types';
import { frameElement } from '../../ui/overlay_container';
import { t } from './texts';

/** Opens the sheet; choosing a row closes it at once and hands the source on. */
export function showPhotoSourceSheet(onChoose: (source: ImageSource) => void): void {
  // The builder receives close from the navigator, which owns the sheet's lifetime. Dismissing the
  // sheet without a choice runs close alone: onChoose is not called, and the caller gets no
  // signal.
  appNavigator.showDialog((close) => {
    const choose = (source: ImageSource) => {
      // Closing comes first, so the sheet has been told to go before the caller's handler starts
      // its own work, such as picking an image.
      close();
      onChoose(source);
    };
    // open is constant because the sheet has no open state of its own: it is shown for as long as
    // the navigator keeps it mounted. The role and the label sit on the paper, the visible panel,
    // so it is announced as a named dialog.
    return (
      <Drawer
        open
        anchor="bottom"
        container={frameElement}
        onClose={() => close()}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': t('photoSource'),
            sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, pb: 1 },
          },
        }}
      >
        <List aria-label={t('photoSource')}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => choose('gallery')}>
              <ListItemIcon>
                <PhotoLibrary />
              </ListItemIcon>
              <ListItemText primary={t('gallery')} />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => choose('camera')}>
              <ListItemIcon>
                <PhotoCamera />
              </ListItemIcon>
              <ListItemText primary={t('camera')} />
            </ListItemButton>
          </ListItem>
        </List>
      </Drawer>
    );
  });
}
