// A quiet line over data shown from the device's stored copy while there is no network.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';

export const PAYMENT_NEEDS_CONNECTION = 'Payment needs a connection.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "20-Dec-2026, 08:15 AM" in local time (written out here: a date library is not worth its bytes on the dashboard). */
function localDateTime(d: Date): string {
  const hours = d.getHours();
  const date = `${pad2(d.getDate())}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date}, ${pad2(hours % 12 || 12)}:${pad2(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Offline · as of 20-Dec-2026, 08:15 AM", or without the time for a copy whose time is not known. */
export function offlineAsOf(asOf: Date | null): string {
  return asOf ? `Offline · as of ${localDateTime(asOf)}` : 'Offline · saved earlier';
}

export function OfflineNote({ asOf, sx }: { asOf: Date | null; sx?: object }) {
  return (
    <Box
      role="status"
      aria-label="Offline"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: '#EEF1F7',
        color: AppColors.navy,
        ...sx,
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: 18, flex: 'none' }} />
      <Typography component="p" sx={{ fontSize: rem(13), lineHeight: 1.35 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {offlineAsOf(asOf)}
        </Box>
        {` · ${PAYMENT_NEEDS_CONNECTION}`}
      </Typography>
    </Box>
  );
}
