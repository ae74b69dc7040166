// What a screen shows when its data could not be loaded: never an empty list, always the reason and a
// way to try again. The panel stands in for the content; the banner sits above content that is kept.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from './app_colors';
import { useResponsiveSize } from './responsive_size';
import { t } from './texts';

/**
 * Shared by the panel and the banner, so a screen can pass the same values to either.
 */
export interface LoadErrorProps {
  /**
   * Shown as given, like the message: callers pass it already in the reader's language. Only the
   * button's label is looked up here.
   */
  title: string;
  /** Why, as the request pipeline put it ("No internet connection."). */
  message: string;
  /**
   * Called on every press; neither view tracks a retry that is still running.
   */
  onRetry: () => void;
}

/**
 * Fills at least its parent's height and centres in it, yet grows when long text needs more;
 * border-box keeps the padding within that height.
 */
export const LoadErrorState = observer(function LoadErrorState({ title, message, onRetry }: LoadErrorProps) {
  // Spacing and icon follow the column's width, text follows the reader's font size: on a 207-wide
  // column the 80 icon is drawn at 40 px, while the 18 title stays 18 * 0.9 / 16 = 1.0125rem.
  const size = useResponsiveSize();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${size.scale(8)}px`,
        px: 3,
        py: 2,
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: size.scale(80), color: 'grey.400' }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: size.font(18), color: AppColors.darkGrey }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: size.font(14), color: 'grey.700' }}>{message}</Typography>
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ mt: 1, bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
      >
        {t('tryAgain')}
      </Button>
    </Box>
  );
});

/**
 * A row that takes only the height it needs, with a margin below to part it from the kept content.
 */
export const LoadErrorBanner = observer(function LoadErrorBanner({
  title,
  message,
  onRetry,
}: LoadErrorProps) {
  const size = useResponsiveSize();
  // The text column may shrink (minWidth 0) and the button may not (flex none), so a long message
  // wraps instead of squeezing the button.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        mb: `${size.scale(12)}px`,
        borderRadius: '10px',
        border: `1px solid ${AppColors.darkRed}`,
        bgcolor: '#FDECEC',
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ color: AppColors.darkRed }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: size.font(14), color: AppColors.darkRed }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: size.font(13), color: '#212121' }}>{message}</Typography>
      </Box>
      <Button
        size="small"
        onClick={onRetry}
        sx={{ color: AppColors.navy, fontWeight: 800, flex: 'none' }}
        startIcon={<Refresh />}
      >
        {t('tryAgain')}
      </Button>
    </Box>
  );
});
