// A quiet line over data kept on screen because the backend could not be reached: the device is offline,
// or the network is up and the service did not answer.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import SyncProblemOutlined from '@mui/icons-material/SyncProblemOutlined';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { URDU_LINES } from './theme';
import { language } from '../i18n/i18n';
import { formatDate } from '../i18n/format';
import { t } from './texts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');
const URDU_DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** "20-Dec-2026, 08:15 AM" in local time (written out here: a date library is not worth its bytes on the dashboard). */
function localDateTime(d: Date): string {
  if (language() !== 'en') return formatDate(d, URDU_DATE_TIME);
  const hours = d.getHours();
  const date = `${pad2(d.getDate())}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date}, ${pad2(hours % 12 || 12)}:${pad2(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Offline · as of 20-Dec-2026, 08:15 AM", or without the time for a copy whose time is not known. */
export function offlineAsOf(asOf: Date | null): string {
  return asOf ? t('offlineAsOf', { time: localDateTime(asOf) }) : t('offlineSavedEarlier');
}

/** "Can't reach the service · showing what was loaded at 20-Dec-2026, 08:15 AM". */
export function unreachableAsOf(asOf: Date | null): string {
  return asOf ? t('unreachableAsOf', { time: localDateTime(asOf) }) : t('unreachableSavedEarlier');
}

/** `noNetwork`: the device is offline; otherwise the network is up and the service did not answer. */
export const OfflineNote = observer(function OfflineNote({
  asOf,
  noNetwork = true,
  aboutPayment = true,
  sx,
}: {
  asOf: Date | null;
  noNetwork?: boolean;
  /** Over tickets: adds that payment needs a connection. */
  aboutPayment?: boolean;
  sx?: object;
}) {
  const Icon = noNetwork ? CloudOffOutlined : SyncProblemOutlined;
  return (
    <Box
      role="status"
      aria-label={noNetwork ? t('offline') : t('unreachable')}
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
      <Icon aria-hidden sx={{ fontSize: 18, flex: 'none' }} />
      <Typography component="p" sx={{ fontSize: rem(13), lineHeight: 1.35, ...URDU_LINES }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {noNetwork ? offlineAsOf(asOf) : unreachableAsOf(asOf)}
        </Box>
        {aboutPayment && ` · ${t('paymentNeedsConnection')}`}
      </Typography>
    </Box>
  );
});
