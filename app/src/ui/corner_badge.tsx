// A coloured pill with an icon and a label in the top right corner of a picture.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from './responsive_size';

export function CornerBadge({
  icon,
  label,
  color,
  shadow,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  shadow?: string;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '14px',
        bgcolor: color,
        color: 'white',
        boxShadow: shadow,
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}
