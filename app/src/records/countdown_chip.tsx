// How long the cheaper amount of a ticket lasts: "Discount ends in 2 days", "Due today".
import { observer } from 'mobx-react-lite';
import Chip from '@mui/material/Chip';
import HourglassBottom from '@mui/icons-material/HourglassBottomRounded';
import { countdownText, type Countdown } from './payment_countdown';

const LOOKS = {
  discount: { bgcolor: '#FFF3E0', color: '#B34700', borderColor: '#FFB74D' },
  due: { bgcolor: '#FDECEA', color: '#B71C1C', borderColor: '#EF9A9A' },
} as const;

export const CountdownChip = observer(function CountdownChip({
  countdown,
  size = 'small',
}: {
  countdown: Countdown;
  size?: 'small' | 'medium';
}) {
  const look = LOOKS[countdown.kind];
  return (
    <Chip
      icon={<HourglassBottom />}
      label={countdownText(countdown)}
      size={size}
      variant="outlined"
      sx={{
        ...look,
        fontWeight: 700,
        maxWidth: '100%',
        '& .MuiChip-icon': { color: look.color },
        // A label that does not fit (large text, wide spacing) wraps rather than being cut off.
        height: 'auto',
        minHeight: 24,
        py: 0.25,
        '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
      }}
    />
  );
});
