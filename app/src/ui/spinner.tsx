/*
 * Draws an endless loading ring from two CSS animations of 1.4 seconds: the outer span turns
 * steadily while the circle's dash grows, shrinks and moves along. The caller's colour reaches the
 * stroke through currentColor.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { t } from './texts';

// Material's indeterminate circular indicator, drawn the way index.html draws the splash's, without
// MUI's CircularProgress (which the first screen would otherwise load for this alone).
const rotate = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * With thickness 4 the radius is 20 and the circumference about 126, so the final offset of -126
 * is one full circuit and the loop restarts without a jump.
 */
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

export const Spinner = observer(function Spinner({
  size,
  thickness,
  color,
  label,
  sx,
}: {
  size: number;
  /**
   * In viewBox units, not pixels: 4 at size 22 draws 2 pixels. The radius (44 - 4) / 2 = 20 plus
   * half the stroke is 22, just inside the box.
   */
  thickness: number;
  color: string;
  label?: string;
  /**
   * Applied last, so it can override the size and colour.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label ?? t('loading')}
      sx={[
        {
          display: 'inline-block',
          width: size,
          height: size,
          color,
          animation: `${rotate} 1.4s linear infinite`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box component="svg" viewBox="22 22 44 44" sx={{ display: 'block' }}>
        <Box
          component="circle"
          cx={44}
          cy={44}
          r={(44 - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
          sx={{ stroke: 'currentColor', animation: `${dash} 1.4s ease-in-out infinite` }}
        />
      </Box>
    </Box>
  );
});
