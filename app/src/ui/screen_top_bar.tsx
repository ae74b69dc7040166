// The navy bar at the top of a screen: a back arrow at its start (mirrored right to left), the centred
// title, and anything the screen puts below them (tabs).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { appNavigator } from '../navigation/app_navigator';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { t } from './texts';
import { isRightToLeft } from '../i18n/i18n';

export const ScreenTopBar = observer(function ScreenTopBar({
  title,
  name,
  paddingBottom,
  children,
}: {
  title: string;
  /** What the screen is, when the title drawn does not say it: the heading's name and the document title. */
  name?: string;
  /** Space below the bar's content, in theme units. */
  paddingBottom?: number;
  children?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.navy, pb: paddingBottom }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          aria-label={t('back')}
          onClick={() => appNavigator.pop()}
          sx={{ position: 'absolute', left: 8, color: 'white' }}
        >
          <ArrowBack sx={{ transform: isRightToLeft() ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          component="h1"
          aria-label={name}
          data-screen-title={name}
          // Clear of the back arrow on both sides, so a long or large title stays centred beside it.
          sx={{ fontWeight: 700, fontSize: rem(20), color: 'white', px: '40px', textAlign: 'center' }}
        >
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
});
