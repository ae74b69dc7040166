// The code from the reset e-mail and the new password.
import { useEffect, useState } from 'react';
import { AccountForm } from '../../utils/widgets/account_form';
import { accountLimits } from '@orvex/contract';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Email from '@mui/icons-material/EmailOutlined';
import type { SignUpController } from '../../controllers/auth/signup_controller';
import { AppColors } from '../../utils/constants/app_colors';
import { ForgotPasswordChecks } from '../../utils/helpers/account_checks';
import { FormHandle } from '../../utils/helpers/form';
import { CustomTextFormField } from '../../utils/widgets/custom_text_form_field';
import { OTP_IMAGE, VerifyButton } from './otp_view';
import { AuthPage } from './widgets/auth_page';
import { ContactChip } from './widgets/contact_chip';
import { OtpCodeInput } from './widgets/otp_code_input';
import { OtpResendArea } from './widgets/otp_resend_area';
import { PasswordEyeButton } from '../../utils/widgets/password_eye_button';

/**
 * The code and the password live in the controller's inputs, while the form handle lives here and
 * goes when the screen does. The email prop is only displayed; it is not passed on to the
 * controller.
 */
export const ResetPasswordView = observer(function ResetPasswordView({
  email,
  controller: c,
}: {
  email: string;
  controller: SignUpController;
}) {
  // The new-password check belongs to this screen alone.
  const [form] = useState(() => new FormHandle());
  // Starts the timer when the screen appears, and again only if another controller is passed in.
  useEffect(() => {
    c.startOtpTimer();
  }, [c]);

  // Shared by the form's submit and the verify button, so both routes pass the same check before a
  // request is made.
  const submit = () => {
    // validate() runs the checks registered on this form and records their messages. If the
    // password check returns a text, errors.size is 1, the result is false and onResetPassword is
    // not called. The code input is not given the form, so its value is not checked here.
    if (form.validate()) void c.onResetPassword();
  };

  // The verify button and the resend area stand outside AccountForm, which is why the button is
  // handed submit directly. Resending calls onForgotPassword again. The picture has an empty alt
  // because it is decoration, so screen readers skip it.
  return (
    <AuthPage>
      <Box sx={{ textAlign: 'center' }}>
        <Box
          component="img"
          src={OTP_IMAGE}
          alt=""
          sx={{ width: '70%', maxHeight: 200, objectFit: 'contain', mt: 1 }}
        />
        <Typography component="h1" sx={{ mt: 2, fontWeight: 800, fontSize: 22, color: AppColors.navy }}>
          Verify Your Email Address
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: AppColors.darkGrey }}>
          We&apos;ve sent a 6-digit code to your email below.
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: AppColors.darkGrey }}>
          Please verify your email address to continue and update your password.
        </Typography>
        <Box sx={{ mt: 2 }}>
          <ContactChip icon={<Email />} text={email} />
        </Box>
      </Box>

      <AccountForm onSubmit={submit}>
        <Box sx={{ mt: 4 }}>
          <OtpCodeInput input={c.otpInput} />
        </Box>

        <Box sx={{ mt: 3 }}>
          <NewPasswordField controller={c} form={form} />
        </Box>
      </AccountForm>

      <Box sx={{ mt: 3 }}>
        <VerifyButton controller={c} onPressed={submit} />
      </Box>

      <Box sx={{ mt: 3 }}>
        <OtpResendArea controller={c} onResend={() => void c.onForgotPassword()} />
      </Box>
    </AuthPage>
  );
});

/**
 * An observer of its own: the visibility flag is read here, so toggling it redraws this field
 * without redrawing the whole page.
 */
const NewPasswordField = observer(function NewPasswordField({
  controller: c,
  form,
}: {
  controller: SignUpController;
  form: FormHandle;
}) {
  // Read once and given to both the field and the eye button, so the masking and the icon agree
  // within a render.
  const hidden = c.isPasswordHidden;
  return (
    <CustomTextFormField
      labelText="Create new password"
      maxLength={accountLimits.password}
      hintText="Create new password"
      input={c.passwordInput}
      form={form}
      validator={ForgotPasswordChecks.newPassword}
      obscureText={hidden}
      maxLines={1}
      textInputAction="done"
      autoComplete="new-password"
      suffixIcon={<PasswordEyeButton hidden={hidden} onToggle={() => c.togglePasswordVisibility()} />}
    />
  );
});
