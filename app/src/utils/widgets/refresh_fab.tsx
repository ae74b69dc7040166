// The round navy "Refresh Challans" button floating over the bottom right of a screen.
import Fab from '@mui/material/Fab';
import { LazyTooltip as Tooltip } from './lazy_tooltip';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../constants/app_colors';

/**
 * Offsets are pixels from the nearest positioned ancestor, so the screen that holds the button
 * needs a position of its own. The hover colour repeats navy because the Fab would otherwise
 * switch to its own on hover.
 */
export function RefreshChallansFab({
  onClick,
  right,
  bottom,
}: {
  onClick: () => void;
  right: number;
  bottom: number;
}) {
  return (
    <Tooltip title="Refresh Challans">
      <Fab
        aria-label="Refresh Challans"
        onClick={onClick}
        sx={{
          position: 'absolute',
          right,
          bottom,
          bgcolor: AppColors.navy,
          color: 'white',
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        <Refresh />
      </Fab>
    </Tooltip>
  );
}
