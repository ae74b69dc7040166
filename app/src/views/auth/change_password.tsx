/*
 * Draws the change-password page: an app bar, three masked fields and a floating save button. The
 * field values, the form handle and the loading flag live in ChangePasswordController, so the
 * screen keeps no state of its own. Each field is tied to its input, its check and the shared
 * form; pressing the button hands over to the controller's submit(). While isLoading is true the
 * observer redraws the button as disabled, with a spinner and a saving label.
 */
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Key from '@mui/icons-material/VpnKeyOutlined';
import Save from '@mui/icons-material/Save';
import {
  ChangePasswordChecks,
  ChangePasswordController,
} from '../../controllers/auth/change_password_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { AppColors } from '../../utils/constants/app_colors';
import type { TextInput, Validator } from '../../utils/helpers/form';
import { CustomTextFormField } from '../../utils/widgets/custom_text_form_field';
import { rem } from '../../utils/constants/responsive_size';

export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const c = useController(ChangePasswordController, () => new ChangePasswordController());

  // Called as a plain function, not used as a component. It is created anew on each render, and as
  // a component it would be a new type each time, so React would remount the fields and lose the
  // focus. Current and new password differ in autoComplete so that a password manager can tell the
  // stored one from the one to be saved.
  const _buildTextField = (input: TextInput, label: string, validator: Validator, autoComplete: string) => (
    <CustomTextFormField
      labelText={label}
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

  // The outer box is positioned so that the button stays put while the main area scrolls. With the
  // default 8 px spacing, the bottom padding of 12 is 96 px, more than the 72 px the button takes
  // up (24 offset plus 48 height), so the last field can scroll clear of it. The form's own submit
  // event is cancelled to stop the browser from loading a page; saving starts from the button,
  // which sits outside the form. Disabling it while loading blocks a second press.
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
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.navy }}>
        <Toolbar disableGutters sx={{ minHeight: 56, px: 1, gap: 1 }}>
          <IconButton aria-label="Back" onClick={() => appNavigator.pop()} sx={{ color: 'white' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: rem(18) }}>
            Change Password
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 12 }}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2.25 }}
          >
            {_buildTextField(
              c.currentPasswordInput,
              'Current Password',
              ChangePasswordChecks.current,
              'current-password',
            )}
            <Divider />
            {_buildTextField(
              c.newPasswordInput,
              'New Password',
              ChangePasswordChecks.newPassword,
              'new-password',
            )}
            {_buildTextField(
              c.confirmNewPasswordInput,
              'Confirm New Password',
              c.checkConfirmation,
              'new-password',
            )}
          </Box>
        </Paper>
      </Box>
      <Fab
        variant="extended"
        disabled={c.isLoading}
        onClick={() => c.submit()}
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
          '&.Mui-disabled': { bgcolor: AppColors.darkRed, color: 'white', opacity: 0.8 },
        }}
      >
        {c.isLoading ? <CircularProgress size={18} sx={{ color: 'white' }} aria-hidden /> : <Save />}
        {c.isLoading ? 'Saving...' : 'Save Changes'}
      </Fab>
    </Box>
  );
});
