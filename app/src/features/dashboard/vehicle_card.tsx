// One registered vehicle: its details, its counts of violations and tickets, and the way to them.
import { URDU_LINES } from '../../ui/theme';
import { memo, type ElementType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ColorLens from '@mui/icons-material/ColorLensOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Factory from '@mui/icons-material/FactoryOutlined';
import Numbers from '@mui/icons-material/Numbers';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Settings from '@mui/icons-material/SettingsOutlined';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import type { ExciseModel } from '../../records/excise_model';
import type { Countdown } from '../../records/payment_countdown';
import { CountdownChip } from '../../records/countdown_chip';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize, type ResponsiveSize, wrapAlways } from '../../ui/responsive_size';
import { withOpacity } from './dashboard_stat_card';
import { legibleOn, tintOnWhite } from '../../ui/legible_color';
import { t } from './texts';

const SummaryColors = { violations: '#FF9800', tickets: '#F44336' } as const;

function InfoItem({
  icon: Icon,
  label,
  value,
  size,
}: {
  icon: ElementType;
  label: string;
  value: string | undefined;
  size: ResponsiveSize;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.600' }}>
        <Icon sx={{ fontSize: size.scale(14) }} />
        <Typography
          sx={{
            fontSize: size.font(11.5),
            color: 'grey.600',
            overflowWrap: 'anywhere',
            // The Nastaliq face is tall: its letters reach above a Latin line.
            ...URDU_LINES,
          }}
        >
          {label}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: size.font(13.5), fontWeight: 700, color: '#212121', ...wrapAlways }}>
        {value ?? '-'}
      </Typography>
    </Box>
  );
}

function SummaryBox({
  icon: Icon,
  label,
  count,
  color,
  size,
}: {
  icon: ElementType;
  label: string;
  count: number | undefined;
  color: string;
  size: ResponsiveSize;
}) {
  const background = tintOnWhite(color, 0.1);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        borderRadius: `${size.scale(12)}px`,
        bgcolor: background,
        border: `1px solid ${withOpacity(color, 0.35)}`,
        p: `${size.scale(10)}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: size.scale(18), color }} />
        <Typography sx={{ fontSize: size.font(13), fontWeight: 700, color: legibleOn(color, background) }}>
          {label}
        </Typography>
      </Box>
      <Typography
        sx={{
          fontSize: size.font(28),
          fontWeight: 900,
          lineHeight: 1.2,
          color: legibleOn(color, background, 3),
        }}
      >
        {count ?? 0}
      </Typography>
    </Box>
  );
}

// An observer, so that a language switch redraws it.
const VehicleCardBody = observer(function VehicleCard({
  vehicle,
  onViewTickets,
  countdown,
}: {
  vehicle: ExciseModel;
  onViewTickets: (registrationNumber: string) => void;
  /** How long the cheaper amount of the vehicle's most pressing unpaid ticket lasts. */
  countdown?: Countdown;
}) {
  const size = useResponsiveSize();
  const title = vehicle.registrationNumber ?? t('vehicleDetails');
  return (
    <Paper
      component="article"
      aria-label={title}
      elevation={3}
      sx={{ borderRadius: `${size.scale(16)}px`, p: `${size.scale(14)}px`, mb: `${size.scale(14)}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <DirectionsCar sx={{ color: AppColors.navy, fontSize: size.scale(28) }} />
        <Typography
          component="h3"
          sx={{ fontSize: size.font(22), fontWeight: 900, color: AppColors.navy, ...wrapAlways }}
        >
          {title}
        </Typography>
        {countdown && (
          <Box sx={{ ml: 'auto', minWidth: 0, display: 'flex' }}>
            <CountdownChip countdown={countdown} />
          </Box>
        )}
      </Box>
      <Divider sx={{ borderColor: AppColors.red, my: `${size.scale(10)}px` }} />
      <Box
        sx={{
          display: 'grid',
          // Four columns at the default text size; larger text takes fewer, wider ones.
          gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 5.25rem), 1fr))',
          columnGap: 1,
          rowGap: 1,
        }}
      >
        <InfoItem icon={Factory} label={t('make')} value={vehicle.manufacturerName} size={size} />
        <InfoItem icon={ColorLens} label={t('color')} value={vehicle.color} size={size} />
        <InfoItem icon={Settings} label={t('engineNo')} value={vehicle.engineNumber} size={size} />
        <InfoItem icon={Numbers} label={t('chassisNo')} value={vehicle.chassisNumber} size={size} />
      </Box>
      <Divider sx={{ borderColor: AppColors.navy, my: `${size.scale(10)}px` }} />
      <Typography
        component="h4"
        sx={{ fontSize: size.font(15), fontWeight: 800, color: AppColors.navy, mb: 1 }}
      >
        {t('violationSummary')}
      </Typography>
      <Box sx={{ display: 'flex', gap: `${size.scale(10)}px` }}>
        <SummaryBox
          icon={WarningAmber}
          label={t('violations')}
          count={vehicle.pendingChallans}
          color={SummaryColors.violations}
          size={size}
        />
        <SummaryBox
          icon={AccountBalanceWallet}
          label={t('tickets')}
          count={vehicle.approvedChallans}
          color={SummaryColors.tickets}
          size={size}
        />
      </Box>
      <Divider sx={{ borderColor: 'grey.300', my: `${size.scale(12)}px` }} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<ReceiptLong />}
        onClick={() => onViewTickets(vehicle.registrationNumber ?? '')}
        sx={{
          bgcolor: AppColors.navy,
          borderRadius: `${size.scale(24)}px`,
          py: `${size.scale(10)}px`,
          fontWeight: 700,
          fontSize: size.font(15),
        }}
      >
        {t('viewTickets')}
      </Button>
    </Paper>
  );
});

const sameCountdown = (a: Countdown | undefined, b: Countdown | undefined) =>
  a === b || (!!a && !!b && a.kind === b.kind && a.days === b.days);

// The list re-renders on each measurement and each stored copy written; a card redraws only when it changes.
export const VehicleCard = memo(
  VehicleCardBody,
  (a, b) =>
    a.vehicle === b.vehicle && a.onViewTickets === b.onViewTickets && sameCountdown(a.countdown, b.countdown),
);
