import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CalendarToday from '@mui/icons-material/CalendarToday';
import EventAvailable from '@mui/icons-material/EventAvailable';
import LocationOn from '@mui/icons-material/LocationOn';
import Payments from '@mui/icons-material/Payments';
import Visibility from '@mui/icons-material/Visibility';
import type { ChallansListModel } from '../../records/challan_list_model';
import { isObject } from '../../http/json_readers';
import type { ViolationController } from './violation_controller';
import { AppColors } from '../../ui/app_colors';
import { paymentCountdown } from '../../records/payment_countdown';
import { CountdownChip } from '../../records/countdown_chip';
import { useResponsiveSize, rem, wrapWhenLarge } from '../../ui/responsive_size';
import { ChallanHeader } from './challan_header';
import { showChallanDetailModal } from './challan_details_sheet';
import { cardRupees, dateTimeText, dueDateText } from './ticket_format';
import { t } from './texts';

/** The names of the detected violations, element after element of the challan's `violations`. */
function detectedViolationNames(challan: ChallansListModel): string[] {
  return (challan.violations ?? []).flatMap((v) => {
    const names = isObject(v) && isObject(v.anpr) ? v.anpr.violationsString : undefined;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  });
}

function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box sx={{ color: AppColors.navy, display: 'inline-flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: rem(14), minWidth: 0, ...wrapWhenLarge }}>
        {`${label}: `}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

// An observer (memoized as well): drawn in slices, the cards already drawn are not drawn again with each
// new one, and a language switch redraws them.
export const ChallanCard = observer(function ChallanCard({
  challan,
  controller,
}: {
  challan: ChallansListModel;
  controller: ViolationController;
}) {
  const size = useResponsiveSize();
  const open = () => showChallanDetailModal(challan, controller);
  const names = detectedViolationNames(challan);
  const countdown = paymentCountdown(challan, new Date());
  return (
    <Paper
      component="article"
      aria-label={t('challan', { number: challan.challanNumber ?? t('notAvailable') })}
      elevation={3}
      onClick={open}
      sx={{ borderRadius: '15px', overflow: 'hidden', mb: 2, cursor: 'pointer' }}
    >
      <ChallanHeader challan={challan} height={size.scale(150)} variant="card" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {countdown && (
          <Box sx={{ display: 'flex' }}>
            <CountdownChip countdown={countdown} />
          </Box>
        )}
        <Row icon={<Payments />} label={t('amount')} value={cardRupees(challan.amount)} />
        <Row icon={<CalendarToday />} label={t('issueDate')} value={dateTimeText(challan.approvedAt)} />
        <Row
          icon={<LocationOn />}
          label={t('location')}
          value={challan.location?.name ?? t('notAvailable')}
        />
        <Row icon={<EventAvailable />} label={t('dueDate')} value={dueDateText(challan.approvedAt)} />
        {challan.violations && challan.violations.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: rem(14), fontWeight: 700, mb: 0.75 }}>
              {t('violationsLabel')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {names.map((name, i) => (
                <Chip
                  key={`${i}-${name}`}
                  label={name}
                  size="small"
                  sx={{ bgcolor: '#FFF3E0', color: '#BF360C', border: '1px solid #FFB74D', fontWeight: 600 }}
                />
              ))}
            </Box>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<Visibility />}
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
          sx={{
            mt: 1,
            bgcolor: AppColors.navy,
            borderRadius: '10px',
            textTransform: 'none',
            fontWeight: 700,
            '&:hover': { bgcolor: AppColors.navy },
          }}
        >
          {t('viewDetails')}
        </Button>
      </Box>
    </Paper>
  );
});
