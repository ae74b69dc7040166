import { observer } from 'mobx-react-lite';
import { AccountForm } from '../../ui/account_form';
import { accountLimits } from '@orvex/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { appSettings } from '../../session/session';
import { openFeedbackAddress } from '../../session/feedback';
import { SignUpController } from './signup_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { authScreens } from './auth_screens';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize, rem } from '../../ui/responsive_size';
import { SignUpChecks } from './account_checks';
import type { TextInput } from '../../ui/form';
import { CustomElevatedBtn } from '../../ui/custom_elevated_btn';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { ReportIssueLink, VersionFooter, linkSx } from '../../ui/auth_links';
import { Routes } from '../../navigation/routes';
import { withUrdu } from '../../ui/urdu_text';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** An info box: the English line in semi-bold above the Urdu line, which is right-aligned. */
function _buildInfoMessage(english: string, urdu: string) {
  return (
    <Box
      role="note"
      sx={{
        p: 1.5,
        borderRadius: '8px',
        border: '1px solid rgba(30, 48, 95, 0.25)',
        bgcolor: 'rgba(30, 48, 95, 0.05)',
      }}
    >
      <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: AppColors.navy }}>{english}</Typography>
      <Typography
        lang="ur"
        dir="rtl"
        sx={{ mt: 0.75, fontSize: rem(13), color: AppColors.darkGrey, textAlign: 'right' }}
      >
        {urdu}
      </Typography>
    </Box>
  );
}

export const SignUpView = observer(function SignUpView() {
  const c = useController(SignUpController, () => new SignUpController({ screens: authScreens }));
  const size = useResponsiveSize();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: `${size.scale(24)}px`, pt: 4, pb: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Box component="img" src={LOGO} alt="ORVEX 4 Citizens logo" sx={{ width: size.scale(100) }} />
          <Typography
            component="h1"
            data-screen-title="Sign Up"
            sx={{
              mt: 1,
              fontWeight: 800,
              fontSize: size.font(24),
              color: AppColors.navy,
              whiteSpace: 'pre-wrap',
            }}
          >
            {'Welcome\n ORVEX 4 Citizens'}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: size.font(14), color: AppColors.darkGrey }}>
            Your smart way to manage traffic violations &amp; pay challans online.
          </Typography>
        </Box>

        <AccountForm
          onSubmit={() => c.submitSignUp()}
          sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2.25 }}
        >
          <CustomTextFormField
            labelText="Full Name"
            maxLength={accountLimits.name}
            hintText="Enter your full name"
            input={c.fullNameInput}
            form={c.signUpForm}
            validator={SignUpChecks.fullName}
            maxLines={1}
            textInputAction="next"
            name="name"
            autoComplete="name"
          />
          {_buildInfoMessage(
            'CNIC is essential for identity verification. Please enter it accurately.',
            'شناختی کارڈ آپ کی شناخت کی تصدیق کے لیے ضروری ہے۔ براہ کرم اسے درست درج کریں۔',
          )}
          <CustomTextFormField
            labelText="CNIC Number"
            maxLength={accountLimits.cnic}
            hintText="e.g. 1234567890123 (13 digits)"
            input={c.cnicInput}
            form={c.signUpForm}
            validator={SignUpChecks.cnic}
            keyboardType="number"
            textInputAction="next"
            name="cnic"
            autoComplete="off"
          />
          {_buildInfoMessage(
            'This contact number will be used for ticket delivery and official communication.',
            'یہ نمبر ٹکٹ کی ترسیل اور سرکاری رابطے کے لیے استعمال کیا جائے گا۔',
          )}
          <CustomTextFormField
            labelText="Phone Number"
            maxLength={accountLimits.phone}
            hintText="e.g. 03XXXXXXXXX (11 digits)"
            input={c.phoneInput}
            form={c.signUpForm}
            validator={SignUpChecks.phone}
            keyboardType="phone"
            textInputAction="next"
            name="tel"
            autoComplete="tel-national"
          />
          <CustomTextFormField
            labelText="Email Address"
            maxLength={accountLimits.email}
            hintText="e.g. ali.khan@example.com"
            input={c.emailInput}
            form={c.signUpForm}
            validator={SignUpChecks.email}
            keyboardType="email"
            textInputAction="next"
            name="email"
            autoComplete="email"
          />
          {_buildInfoMessage(
            'Provide your current mailing address to receive printed tickets by post.',
            'براہ کرم اپنا موجودہ ڈاک کا پتہ درج کریں تاکہ آپ کو پرنٹ شدہ ٹکٹ بذریعہ ڈاک موصول ہو سکے۔',
          )}
          <CustomTextFormField
            labelText="Mailing Address"
            maxLength={accountLimits.address}
            hintText="e.g. House #, Street, Sector, City"
            input={c.addressInput}
            form={c.signUpForm}
            validator={SignUpChecks.address}
            keyboardType="multiline"
            maxLines={3}
            minLines={3}
            name="street-address"
            autoComplete="street-address"
          />
          <PasswordFields controller={c} />
        </AccountForm>

        <Box sx={{ mt: 3 }}>
          <CustomElevatedBtn text="Sign Up" onPressed={() => c.submitSignUp()} />
        </Box>

        <Box sx={{ mt: 3, textAlign: 'center' }}>
          <Typography sx={{ fontSize: size.font(15), color: AppColors.darkGrey }}>
            Already have an account?
          </Typography>
          <Button onClick={() => appNavigator.offAllNamed(Routes.signIn)} sx={linkSx}>
            {withUrdu('Log In | لاگ ان کریں')}
          </Button>
          <ReportIssueLink onPressed={() => void openFeedbackAddress(appSettings.feedbackUrl ?? '')} />
        </Box>
      </Box>
      <VersionFooter padding={{ py: 1.5 }} />
    </Box>
  );
});

/** Their own observer, so showing or hiding a password redraws only these two inputs. */
const PasswordFields = observer(function PasswordFields({ controller: c }: { controller: SignUpController }) {
  return (
    <>
      <CustomTextFormField
        labelText="Password"
        maxLength={accountLimits.password}
        hintText="Create a strong password"
        input={c.passwordInput}
        form={c.signUpForm}
        validator={SignUpChecks.password}
        obscureText={c.isPasswordHidden}
        maxLines={1}
        textInputAction="next"
        name="new-password"
        autoComplete="new-password"
        suffixIcon={eye(c.isPasswordHidden, 'password', () => c.togglePasswordVisibility())}
      />
      <CustomTextFormField
        labelText="Confirm Password"
        maxLength={accountLimits.password}
        hintText="Re-enter password"
        input={c.confirmPasswordInput}
        form={c.signUpForm}
        validator={confirmCheck(c.passwordInput)}
        obscureText={c.isConfirmPasswordHidden}
        maxLines={1}
        textInputAction="done"
        onSubmitted={() => c.submitSignUp()}
        name="confirm-password"
        autoComplete="new-password"
        suffixIcon={eye(c.isConfirmPasswordHidden, 'confirmation', () => c.toggleConfirmPasswordVisibility())}
      />
    </>
  );
});

const confirmChecks = new WeakMap<TextInput, (v: string) => string | undefined>();
/** One check per password input, so the field keeps a stable validator across redraws. */
function confirmCheck(password: TextInput) {
  let check = confirmChecks.get(password);
  if (!check) {
    check = SignUpChecks.confirmPassword(() => password.text);
    confirmChecks.set(password, check);
  }
  return check;
}

function eye(hidden: boolean, what: string, toggle: () => void) {
  return (
    <IconButton edge="end" aria-label={hidden ? `Show ${what}` : `Hide ${what}`} onClick={toggle}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
