/*
 * Provides the common frame for account pages: a white column with a top bar and a scrolling main
 * part for whatever children it is given. The back arrow calls pop on the shared navigator, so a
 * page using this frame passes no close handler.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { appNavigator } from '../../../navigation/app_navigator';
import { AppColors } from '../../../ui/app_colors';
import { rem } from '../../../ui/responsive_size';
import { isRightToLeft } from '../../../i18n/i18n';
import { t } from '../texts';

/** A white page with a top bar whose back arrow closes the screen. */
export const AuthPage = observer(function AuthPage({
  title,
  children,
}: {
  /**
   * Without a title, or with an empty one, no h1 is drawn and the page's content has to bring its
   * own heading.
   */
  title?: string;
  children: ReactNode;
}) {
  // The arrow is positioned absolutely and takes no room in the toolbar, so the title is centred
  // on the whole bar and not on what the arrow leaves over. In a right-to-left language the icon
  // is mirrored to keep pointing backwards.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'white', color: AppColors.navy }}>
        {/* Centred like every screen's title, the back arrow at the start. */}
        <Toolbar disableGutters sx={{ minHeight: 56, px: 1, position: 'relative', justifyContent: 'center' }}>
          <IconButton
            aria-label={t('back')}
            onClick={() => appNavigator.pop()}
            sx={{ position: 'absolute', left: 8, color: AppColors.navy }}
          >
            <ArrowBack sx={{ transform: isRightToLeft() ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          {title && (
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: rem(18) }}>
              {title}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 4 }}>
        {children}
      </Box>
    </Box>
  );
});
