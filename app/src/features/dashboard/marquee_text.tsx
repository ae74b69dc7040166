// A line of text that scrolls from right to left without end.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const scroll = keyframes`from { transform: translateX(0); } to { transform: translateX(-100%); }`;

const PIXELS_PER_SECOND = 45;
const CHAR_WIDTH_ESTIMATE = 8;
const COLUMN_WIDTH_ESTIMATE = 360;

export function MarqueeText({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const seconds = Math.max(
    6,
    (text.length * CHAR_WIDTH_ESTIMATE + COLUMN_WIDTH_ESTIMATE) / PIXELS_PER_SECOND,
  );
  return (
    <Box
      // Focus (a keyboard's Tab) stops the line too, and it stays stopped while the focus is on it.
      role="marquee"
      tabIndex={0}
      sx={{
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        minWidth: 0,
        flex: 1,
        // A finger held on the line (or a pointer over it) stops it, so it can be read at leisure.
        '&:hover > span, &:active > span, &:focus > span': { animationPlayState: 'paused' },
        '&:focus-visible': { outlineOffset: '-3px', boxShadow: 'inset 0 0 0 5px white' },
        // Without motion the line stands still and can be swiped instead.
        '@media (prefers-reduced-motion: reduce)': {
          overflowX: 'auto',
          '& > span': { animation: 'none', pl: 0 },
        },
      }}
    >
      <Box
        component="span"
        data-marquee
        sx={[
          {
            display: 'inline-block',
            // Starts just beyond the right edge (padding is relative to the line's width) and ends
            // once the last character has left on the left.
            pl: '100%',
            animation: `${scroll} ${seconds}s linear infinite`,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {text}
      </Box>
    </Box>
  );
}
