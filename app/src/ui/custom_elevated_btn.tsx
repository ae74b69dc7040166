import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from './app_colors';
import { busyButtonProps } from './busy_button';
import { rem } from './responsive_size';
import { withUrdu } from './urdu_text';

/** The primary button: navy, white label, red press highlight. Callers give it the full width. */
export function CustomElevatedBtn({
  text,
  onPressed,
  type = 'button',
  busy,
}: {
  text: string;
  onPressed?: () => void;
  type?: 'button' | 'submit';
  /** While a request runs: what the progress indicator drawn instead of the label says. */
  busy?: string;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      type={type}
      {...busyButtonProps(busy !== undefined, onPressed)}
      disabled={!onPressed}
      disableElevation
      sx={{
        bgcolor: AppColors.navy,
        color: 'white',
        fontSize: rem(16),
        fontWeight: 600,
        borderRadius: '8px',
        py: '14px',
        lineHeight: 1.25,
        textTransform: 'none',
        '& .MuiTouchRipple-child': { bgcolor: AppColors.red },
        '&:hover': { bgcolor: AppColors.navy },
      }}
    >
      {busy === undefined ? (
        withUrdu(text)
      ) : (
        <CircularProgress size={20} aria-label={busy} sx={{ color: 'white', my: '1px' }} />
      )}
    </Button>
  );
}
