/*
 * Shows one of three things, picked from the controller's flags: a countdown, a sending indicator
 * or the resend button. It runs no timer and sends nothing itself; as an observer it redraws when
 * the controller's values change, and a press is passed on through onResend.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import type { SignUpController } from '../signup_controller';
import { AppColors } from '../../../ui/app_colors';
import { rem } from '../../../ui/responsive_size';
import { formatNumber } from '../../../i18n/format';
import { t } from '../texts';

/** "Resend available in Ns" while the countdown runs, then "Resend Code". */
export const OtpResendArea = observer(function OtpResendArea({
  controller: c,
  onResend,
}: {
  controller: SignUpController;
  onResend: () => void;
}) {
  // Checked first, so the countdown is shown whenever resending isn't allowed, even if a resend is
  // marked as running. The timer role is not announced on every change by default, which spares
  // screen-reader users a message each second.
  if (!c.canResendOtp) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey }}>{t('noCode')}</Typography>
        <Box
          role="timer"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: 'rgba(226, 33, 40, 0.1)',
            color: AppColors.darkRed,
            fontSize: rem(13),
            fontWeight: 700,
          }}
        >
          {t('resendIn', { seconds: formatNumber(c.otpSecondsLeft) })}
        </Box>
      </Box>
    );
  }
  // Takes the place of the button while a code is being sent, so a second request can't be started
  // from here.
  if (c.isResendingOtp) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress size={16} sx={{ color: AppColors.red }} />
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey }}>{t('sendingCode')}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Button
        onClick={onResend}
        startIcon={<Refresh />}
        sx={{ color: AppColors.red, fontWeight: 700, textTransform: 'none' }}
      >
        {t('resendCode')}
      </Button>
    </Box>
  );
});
