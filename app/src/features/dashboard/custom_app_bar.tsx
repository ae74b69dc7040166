import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppColors } from '../../ui/app_colors';

/** The main frame's title bar: a 40-wide leading button, the title filling the middle, one action. */
export function customAppBar({
  leading,
  action,
  title,
}: {
  leading: ReactNode;
  action: ReactNode;
  title: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.navy, boxShadow: 'none' }}>
      <Toolbar disableGutters sx={{ minHeight: 56, px: 1, gap: 1 }}>
        <Box sx={{ width: 40, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        <Box sx={{ flexShrink: 0 }}>{action}</Box>
      </Toolbar>
    </AppBar>
  );
}
