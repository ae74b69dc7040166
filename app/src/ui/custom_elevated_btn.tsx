import Button from '@mui/material/Button';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { withUrdu } from './urdu_text';

/** The primary button: navy, white label, red press highlight. Callers give it the full width. */
export function CustomElevatedBtn({
  text,
  onPressed,
  type = 'button',
}: {
  text: string;
  onPressed?: () => void;
  type?: 'button' | 'submit';
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      type={type}
      onClick={onPressed}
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
      {withUrdu(text)}
    </Button>
  );
}
