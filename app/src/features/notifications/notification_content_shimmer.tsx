// Eight shimmering rows, each a circle and two bars, while the first page loads.
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { t } from './texts';

const sweep = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

const shimmer = {
  background: 'linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%)',
  backgroundSize: '200% 100%',
  animation: `${sweep} 1.5s linear infinite`,
};

export const NotificationContentShimmer = observer(function NotificationContentShimmer() {
  return (
    <Box role="progressbar" aria-label={t('loading')} sx={{ px: 2, pt: 2 }}>
      {Array.from({ length: 8 }, (_, i) => (
        <Box
          key={i}
          data-testid="notification-shimmer-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            bgcolor: 'white',
            borderRadius: 3,
            p: 2,
            mb: 1.5,
          }}
        >
          <Box sx={{ ...shimmer, width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ ...shimmer, height: 14, width: '70%', borderRadius: 1 }} />
            <Box sx={{ ...shimmer, height: 12, width: '90%', borderRadius: 1 }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
});
