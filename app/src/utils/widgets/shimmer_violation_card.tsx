// A loading placeholder shaped like a challan card.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';

/**
 * The gradient is twice the block's width W, so these positions move it from -2W to +2W. That is
 * 4W, two whole gradient widths, so the loop restarts without a jump.
 */
const sweep = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

/**
 * The radius is written in px because sx multiplies a bare number by the theme's radius.
 * backgroundSize has to follow background, as the shorthand resets it.
 */
function Block({ w, h, r = 4 }: { w: number | string; h: number; r?: number }) {
  return (
    <Box
      sx={{
        width: w,
        height: h,
        borderRadius: `${r}px`,
        background: 'linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%)',
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.5s linear infinite`,
      }}
    />
  );
}

/**
 * Hidden from screen readers, since the blocks carry no content.
 */
export function ShimmerCard() {
  return (
    <Paper
      data-testid="shimmer-card"
      aria-hidden
      elevation={3}
      sx={{ borderRadius: '15px', overflow: 'hidden', mb: 2 }}
    >
      <Block w="100%" h={150} r={0} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Block w={120} h={20} />
        {[180, 150].map((w) => (
          <Box key={w} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Block w={16} h={16} />
            <Block w={w} h={14} />
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {[80, 80, 60].map((w, i) => (
            <Block key={i} w={w} h={26} r={13} />
          ))}
        </Box>
      </Box>
    </Paper>
  );
}
