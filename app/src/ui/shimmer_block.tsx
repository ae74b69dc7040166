// A grey block with a light sweeping across it, the piece loading placeholders are built from.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const sweep = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

export function ShimmerBlock({ w, h, r = 4 }: { w: number | string; h: number; r?: number }) {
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
