/*
 * Asks for the e-mail address of an account whose password was forgotten and starts the reset by
 * code. The component keeps no state of its own: the address lives in the SignUpController's
 * emailInput, and both the keyboard's submit action and the button call submitForgotPassword().
 * The other way out is the log-in link, which resets the navigation stack to the sign-in screen.
 */
import { observer } from 'mobx-react-lite';
import { accountLimits } from '@orvex/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockReset from '@mui/icons-material/LockReset';
import { SignUpController } from './signup_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { authScreens } from './auth_screens';
import { AppColors } from '../../ui/app_colors';
import { ForgotPasswordChecks } from './account_checks';
import { CustomElevatedBtn } from '../../ui/custom_elevated_btn';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { VersionFooter } from '../../ui/auth_links';
import { Routes } from '../../navigation/routes';
import { rem } from '../../ui/responsive_size';
import { withUrdu } from '../../ui/urdu_text';
import { t } from './texts';
import { URDU_LINES } from '../../ui/theme';

/**
 * Wrapped in observer so that observable controller values read during the render bring about a
 * new one.
 */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  // The controller type is the one the code-entry screen looks up in the registry. It receives
  // authScreens when it is constructed, so the choice of screens is made here, by the view that
  // creates it.
  const c = useController(SignUpController, () => new SignUpController({ screens: authScreens }));
  // The field is tied to forgotPasswordForm, separate from the codeForm used when a code is
  // entered, so the two steps are validated independently. The log-in link uses offAllNamed
  // instead of a push: the stack is replaced, and going back from sign-in does not return here.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 8, pb: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Box
            sx={{
              mx: 'auto',
              width: 96,
              height: 96,
              borderRadius: '50%',
              bgcolor: 'rgba(30, 48, 95, 0.08)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.navy,
              '& svg': { fontSize: 48 },
            }}
          >
            <LockReset />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 3, fontWeight: 800, fontSize: rem(24), color: AppColors.navy }}
          >
            {t('forgotTitle')}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: rem(15), color: AppColors.darkGrey, ...URDU_LINES }}>
            {t('forgotText')}
          </Typography>
        </Box>

        <Box sx={{ mt: 4 }}>
          <CustomTextFormField
            labelText={t('email')}
            maxLength={accountLimits.email}
            hintText={t('emailHint')}
            input={c.emailInput}
            form={c.forgotPasswordForm}
            validator={ForgotPasswordChecks.email}
            keyboardType="email"
            textInputAction="done"
            onSubmitted={() => c.submitForgotPassword()}
            name="email"
            autoComplete="email"
          />
        </Box>

        <Box sx={{ mt: 3 }}>
          <CustomElevatedBtn text={t('sendOtp')} onPressed={() => c.submitForgotPassword()} />
        </Box>

        <Box sx={{ mt: 3, textAlign: 'center' }}>
          <Typography sx={{ fontSize: rem(15), color: AppColors.darkGrey }}>
            {withUrdu(t('rememberPassword'))}
          </Typography>
          <Button
            onClick={() => appNavigator.offAllNamed(Routes.signIn)}
            sx={{ color: AppColors.navy, fontWeight: 700, textTransform: 'none' }}
          >
            {withUrdu(t('logIn'))}
          </Button>
        </Box>
      </Box>
      <VersionFooter padding={{ pb: 2 }} />
    </Box>
  );
});
