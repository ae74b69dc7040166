import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../ui/app_colors';
import { rem, wrapAlways } from '../../../ui/responsive_size';

/** The dark chip that names where the code went. */
export function ContactChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        maxWidth: '100%',
        px: 2,
        py: 1,
        borderRadius: '20px',
        bgcolor: AppColors.navy,
        color: 'white',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {/* An e-mail or a number keeps its own direction inside a right-to-left page. */}
      <Typography dir="auto" sx={{ fontSize: rem(14), fontWeight: 600, ...wrapAlways }}>
        {text}
      </Typography>
    </Box>
  );
}
