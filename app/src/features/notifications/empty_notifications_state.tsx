/*
 * Fills its parent's height with a centred icon, a heading and one line of text for a list that
 * has nothing to show. The heading follows `isFiltered` alone, while the caller may replace the
 * text. The `status` role makes the block a polite live region, so a screen reader can announce it
 * without moving focus.
 */
import { observer } from 'mobx-react-lite';
import { URDU_LINES } from '../../ui/theme';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize } from '../../ui/responsive_size';
import { t } from './texts';

export const EmptyNotificationsState = observer(function EmptyNotificationsState({
  isFiltered,
  message,
}: {
  isFiltered: boolean;
  message?: string;
}) {
  const size = useResponsiveSize();
  const heading = isFiltered ? t('noResults') : t('allCaughtUp');
  // Only null or undefined falls through to the hints: a given `message` wins even when
  // `isFiltered` is true.
  const text = message ?? (isFiltered ? t('filterHint') : t('noneNew'));
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: `${size.scale(32)}px`,
      }}
    >
      <NotificationsNoneOutlined aria-hidden sx={{ fontSize: size.scale(96), color: 'grey.400', mb: 2 }} />
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: size.font(20), color: AppColors.darkGrey, mb: 1 }}
      >
        {heading}
      </Typography>
      <Typography sx={{ color: 'grey.700', fontSize: size.font(15), ...URDU_LINES }}>{text}</Typography>
    </Box>
  );
});
