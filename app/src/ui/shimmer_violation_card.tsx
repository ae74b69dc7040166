// A loading placeholder shaped like a challan card.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { ShimmerBlock } from './shimmer_block';

/**
 * Two ShimmerBlock rows mimic icon-and-text lines and use their widths, 180 and 150, as keys, so
 * those must stay distinct. The chips repeat 80 and are keyed by index instead. Height 26 with
 * radius 13, half of it, gives them fully round ends.
 */
export function ShimmerCard() {
  return (
    <Paper
      data-testid="shimmer-card"
      aria-hidden
      elevation={3}
      sx={{ borderRadius: '15px', overflow: 'hidden', mb: 2 }}
    >
      <ShimmerBlock w="100%" h={150} r={0} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ShimmerBlock w={120} h={20} />
        {[180, 150].map((w) => (
          <Box key={w} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <ShimmerBlock w={16} h={16} />
            <ShimmerBlock w={w} h={14} />
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {[80, 80, 60].map((w, i) => (
            <ShimmerBlock key={i} w={w} h={26} r={13} />
          ))}
        </Box>
      </Box>
    </Paper>
  );
}
