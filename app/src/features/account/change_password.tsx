/*
 * Shows the form for changing the password: the current one, the new one and its confirmation. The
 * text, the checks and the busy flag live in ChangePasswordController, and this component only
 * lays them out. Submitting the form and pressing the floating button both lead to the
 * controller's submit, which validates before it sends. While a request runs, the button shows a
 * spinner and a saving label.
 */
import { observer } from 'mobx-react-lite';
import { AccountForm } from '../../ui/account_form';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { accountLimits } from '@orvex/contract';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Key from '@mui/icons-material/VpnKeyOutlined';
import Save from '@mui/icons-material/Save';
import { ChangePasswordChecks, ChangePasswordController } from './change_password_controller';
import { useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import type { TextInput, Validator } from '../../ui/form';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { busyButtonProps } from '../../ui/busy_button';
import { t } from './texts';

/**
 * Wrapped in observer, so a change of isLoading renders the button again.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  // The function makes the controller when one is needed; the inputs belong to that controller, so
  // typed text survives a new render.
  const c = useController(ChangePasswordController, () => new ChangePasswordController());

  // Called as a function and not used as a component. A component defined in here would be a new
  // type on each render, and React would remount the fields and lose the focus. Passing the shared
  // form to the three fields is what lets one validate call cover them together. The autoComplete
  // value tells a password manager which field takes the saved password and which ones take a new
  // one.
  const _buildTextField = (input: TextInput, label: string, validator: Validator, autoComplete: string) => (
    <CustomTextFormField
      labelText={label}
      maxLength={accountLimits.password}
      input={input}
      form={c.changePasswordForm}
      validator={validator}
      obscureText
      maxLines={1}
      autoComplete={autoComplete}
      prefixIcon={
        <Box sx={{ display: 'flex', color: AppColors.navy }}>
          <Key />
        </Box>
      }
    />
  );

  // The outer box is positioned so that the floating button can be placed against its bottom edge.
  // Only the main area scrolls, and its large bottom padding keeps the last field from ending up
  // under that button.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F6FA',
        position: 'relative',
      }}
    >
      <ScreenTopBar title={t('changePassword')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 12 }}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}>
          <AccountForm
            onSubmit={() => c.submit()}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2.25 }}
          >
            {_buildTextField(
              c.currentPasswordInput,
              t('currentPassword'),
              ChangePasswordChecks.current,
              'current-password',
            )}
            <Divider />
            {_buildTextField(
              c.newPasswordInput,
              t('newPassword'),
              ChangePasswordChecks.newPassword,
              'new-password',
            )}
            {_buildTextField(
              c.confirmNewPasswordInput,
              t('confirmNewPassword'),
              c.checkConfirmation,
              'new-password',
            )}
          </AccountForm>
        </Paper>
      </Box>
      <Fab
        variant="extended"
        {...busyButtonProps(c.isLoading, () => c.submit())}
        sx={{
          position: 'absolute',
          bottom: 24,
          left: '50%',
          transform: 'translateX(-50%)',
          bgcolor: AppColors.darkRed,
          color: 'white',
          textTransform: 'none',
          fontWeight: 700,
          gap: 1,
          '&:hover': { bgcolor: AppColors.darkRed },
          '&[aria-disabled="true"]': { opacity: 0.8 },
        }}
      >
        {c.isLoading ? <CircularProgress size={18} sx={{ color: 'white' }} aria-hidden /> : <Save />}
        {c.isLoading ? t('saving') : t('saveChanges')}
      </Fab>
    </Box>
  );
});
