// The profile's switch for payment reminders; absent while the backend has not told the setting.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActiveOutlined';
import { ReminderPreferencesController } from './reminder_preferences_controller';
import { useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import { rem } from '../../ui/responsive_size';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

export const PaymentRemindersCard = observer(function PaymentRemindersCard() {
  const c = useController(ReminderPreferencesController, () => new ReminderPreferencesController());
  if (!c.available) return null;
  return (
    <Paper elevation={0} sx={{ mt: 3, p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <NotificationsActive sx={{ color: AppColors.navy }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id="payment-reminders-label"
            sx={{ fontWeight: 800, fontSize: rem(16), color: AppColors.navy }}
          >
            {t('title')}
          </Typography>
          <Typography
            // The Nastaliq face is tall: its lines need more room than Latin ones.
            sx={{ fontSize: rem(13), color: 'grey.700', lineHeight: isRightToLeft() ? 2 : undefined }}
          >
            {t('explanation')}
          </Typography>
        </Box>
        <Switch
          checked={c.paymentReminders}
          // Not disabled while saving: the switch keeps the focus; the controller ignores a second change.
          onChange={(_e, on) => void c.setPaymentReminders(on)}
          slotProps={{
            input: {
              'aria-labelledby': 'payment-reminders-label',
              'aria-disabled': c.isSaving ? true : undefined,
            },
          }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.red },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.red },
          }}
        />
      </Box>
    </Paper>
  );
});
