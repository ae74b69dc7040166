// The code from the reset e-mail and the new password.
import { useEffect } from 'react';
import { AccountForm } from '../../ui/account_form';
import { accountLimits } from '@orvex/contract';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Email from '@mui/icons-material/EmailOutlined';
import type { SignUpController } from './signup_controller';
import { ForgotPasswordChecks } from './account_checks';
import type { FormHandle } from '../../ui/form';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { AuthPage } from './widgets/auth_page';
import { OtpHeader } from './widgets/otp_header';
import { OtpCodeInput } from './widgets/otp_code_input';
import { OtpResendArea } from './widgets/otp_resend_area';
import { VerifyButton } from './widgets/verify_button';
import { PasswordEyeButton } from '../../ui/password_eye_button';
import { t } from './texts';

/**
 * Both inputs register with the controller's codeForm, so one validate covers code and password,
 * and a refusal from onResetPassword lands under the input it concerns.
 */
export const ResetPasswordView = observer(function ResetPasswordView({
  email,
  controller: c,
}: {
  /**
   * Only shown in the chip. The reset request takes its address from the controller's emailInput,
   * so another value here would not change which account is reset.
   */
  email: string;
  controller: SignUpController;
}) {
  // The new-password check belongs to this screen alone; the code screens' form holds nothing else.
  const form = c.codeForm;
  // The countdown starts on mount, not on the first tap. Its interval belongs to the controller:
  // startOtpTimer clears an earlier one before setting its own, so mounting again never leaves two
  // running, and onClose ends it.
  useEffect(() => {
    c.startOtpTimer();
  }, [c]);

  const submit = () => {
    // onResetPassword checks nothing itself, so form submit, the keyboard's done key and the
    // button all have to come through this gate.
    if (form.validate()) void c.onResetPassword();
  };

  return (
    <AuthPage>
      <OtpHeader
        title={t('verifyEmailTitle')}
        instructions={[t('resetSent'), t('resetVerify')]}
        chipIcon={<Email />}
        chipText={email}
      />

      <AccountForm onSubmit={submit}>
        <Box sx={{ mt: 4 }}>
          <OtpCodeInput input={c.otpInput} form={form} />
        </Box>

        <Box sx={{ mt: 3 }}>
          <NewPasswordField controller={c} form={form} onSubmitted={submit} />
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

const NewPasswordField = observer(function NewPasswordField({
  controller: c,
  form,
  onSubmitted,
}: {
  controller: SignUpController;
  form: FormHandle;
  onSubmitted: () => void;
}) {
  // Read during render, so that the observer redraws field and eye button together when
  // togglePasswordVisibility flips the flag.
  const hidden = c.isPasswordHidden;
  return (
    <CustomTextFormField
      labelText={t('newPasswordHint')}
      maxLength={accountLimits.password}
      hintText={t('newPasswordHint')}
      input={c.passwordInput}
      form={form}
      validator={ForgotPasswordChecks.newPassword}
      obscureText={hidden}
      maxLines={1}
      textInputAction="done"
      onSubmitted={onSubmitted}
      autoComplete="new-password"
      suffixIcon={<PasswordEyeButton hidden={hidden} onToggle={() => c.togglePasswordVisibility()} />}
    />
  );
});
