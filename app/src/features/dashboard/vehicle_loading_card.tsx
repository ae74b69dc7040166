// The vehicle area while a fetch runs: a note above a placeholder shaped like a vehicle card.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useResponsiveSize } from '../../ui/responsive_size';
import { ShimmerBlock } from '../../ui/shimmer_block';
import { t } from './texts';

export const VehicleLoadingCard = observer(function VehicleLoadingCard() {
  const size = useResponsiveSize();
  const s = (x: number) => size.scale(x);
  return (
    <Box role="status" aria-live="polite">
      <Typography sx={{ textAlign: 'center', color: 'grey.700', fontSize: size.font(14), mb: 1.5 }}>
        {t('loadingData')}
      </Typography>
      <Paper
        aria-hidden
        elevation={3}
        sx={{
          borderRadius: `${s(16)}px`,
          p: `${s(14)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${s(12)}px`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShimmerBlock w={s(28)} h={s(28)} r={s(14)} />
          <ShimmerBlock w="55%" h={s(22)} r={6} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {[0, 1, 2, 3].map((i) => (
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <ShimmerBlock w="70%" h={s(10)} r={6} />
              <ShimmerBlock w="90%" h={s(14)} r={6} />
            </Box>
          ))}
        </Box>
        <ShimmerBlock w="40%" h={s(16)} r={6} />
        <Box sx={{ display: 'flex', gap: `${s(10)}px` }}>
          <Box sx={{ flex: 1 }}>
            <ShimmerBlock w="100%" h={s(70)} r={s(12)} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <ShimmerBlock w="100%" h={s(70)} r={s(12)} />
          </Box>
        </Box>
        <ShimmerBlock w="100%" h={s(44)} r={s(22)} />
      </Paper>
    </Box>
  );
});
