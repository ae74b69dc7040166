/*
 * Draws the sign-in screen and passes the user's actions to a `SignInController`, which holds the
 * inputs, the form handle and the password's visibility. Both inputs register with the same form
 * handle, so one `submit` checks them together before anything is sent. The button and the form's
 * own submit both end in that method. Leaving for the password reset keeps this screen on the
 * stack, whereas registering replaces every route.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { AccountForm } from '../../ui/account_form';
import { accountLimits } from '@orvex/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SignInController } from './signin_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize } from '../../ui/responsive_size';
import { CustomElevatedBtn } from '../../ui/custom_elevated_btn';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { ReportIssueLink, VersionFooter, linkSx } from '../../ui/auth_links';
import { PasswordEyeButton } from '../../ui/password_eye_button';
import { Routes } from '../../navigation/routes';
import { withUrdu } from '../../ui/urdu_text';
import { preloadLoadingDialog } from '../../ui/loading_dialog';
import { preloadWhenIdle } from '../../navigation/lazy_screen';
import { useInSlices } from '../../ui/in_slices';
import { t } from './texts';

/**
 * Built on the configured base path, so the logo is also found when the app is served from a
 * subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * Only an exactly empty value gets a message; undefined means the input passes. A single space or
 * "a" passes too, since the format is not checked here.
 */
const checkEmail = (value: string) => (value === '' ? t('emailRequired') : undefined);
/**
 * The same rule as for the email: 'x' passes, '' does not.
 */
const checkPassword = (value: string) => (value === '' ? t('passwordRequired') : undefined);

// The screen is drawn in slices, one per painted frame, so that the change from the splash is no single
// long task: the heading and the footer, then each input, then the links and the button.
const SLICES = 4;

/**
 * An observer, so it redraws when a controller value read during its own render changes. It can
 * use `PasswordField`, declared further down, because that name is read only at render time, after
 * the module has finished loading.
 */
export const SignInView = observer(function SignInView() {
  const c = useController(SignInController, () => new SignInController());
  const size = useResponsiveSize();
  // Counts the slices drawn so far and is compared with fixed thresholds below: at 2 the email
  // input is there, at 3 the password too, at 4 the links and the button. Changing `SLICES` means
  // changing those thresholds with it; with 3, the last block would not be reached.
  const drawn = useInSlices(SLICES, 1, 1);
  // The dialog a sign-in shows, fetched once the form is there rather than before it.
  useEffect(() => preloadWhenIdle({ load: preloadLoadingDialog }), []);

  // The guard makes a quick double press harmless: the first press makes /forgotPassword current,
  // so the second pushes nothing. `void` marks the push's promise as deliberately not awaited.
  const openForgotPassword = () => {
    if (appNavigator.currentName !== Routes.forgotPassword)
      void appNavigator.pushNamed(Routes.forgotPassword);
  };

  // `AccountForm` is present from the first slice and its inputs are added inside it as they are
  // drawn. The log-in button stands outside the form, so it calls `submit` itself instead of
  // relying on the form's submit event. It also comes in the last slice, when both inputs are
  // already rendered, so a press cannot skip the password check because its input is still
  // missing.
  return (
    <Box
      component="main"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'white', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, px: `${size.scale(24)}px`, pt: `${size.scale(48)}px`, pb: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Box component="img" src={LOGO} alt={t('logoAlt')} sx={{ width: size.scale(120) }} />
          <Typography
            component="h1"
            data-screen-title="Sign In"
            sx={{ mt: 1.5, fontWeight: 800, fontSize: size.font(26), color: AppColors.navy }}
          >
            ORVEX 4 Citizens
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: size.font(15), color: AppColors.darkGrey }}>
            {t('tagline')}
          </Typography>
        </Box>

        <AccountForm
          onSubmit={() => c.submit()}
          sx={{ mt: `${size.scale(36)}px`, display: 'flex', flexDirection: 'column', gap: 2.5 }}
        >
          {drawn >= 2 && (
            <CustomTextFormField
              labelText={t('email')}
              maxLength={accountLimits.email}
              hintText={t('emailHint')}
              input={c.emailInput}
              form={c.signInForm}
              validator={checkEmail}
              keyboardType="email"
              textInputAction="next"
              name="email"
              autoComplete="username"
            />
          )}
          {drawn >= 3 && <PasswordField controller={c} />}
        </AccountForm>

        {drawn >= 4 && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
              <Button
                onClick={openForgotPassword}
                sx={{ ...linkSx, whiteSpace: 'pre-wrap', textAlign: 'end' }}
              >
                {withUrdu(t('forgotPassword'))}
              </Button>
            </Box>

            <Box sx={{ mt: 2 }}>
              <CustomElevatedBtn text={t('logIn')} onPressed={() => c.submit()} />
            </Box>

            <Box sx={{ mt: 3, textAlign: 'center' }}>
              <Typography sx={{ fontSize: size.font(15), color: AppColors.darkGrey }}>
                {withUrdu(t('noAccount'))}
              </Typography>
              <Button onClick={() => appNavigator.offAllNamed(Routes.signUp)} sx={linkSx}>
                {withUrdu(t('register'))}
              </Button>
              <ReportIssueLink onPressed={() => void c.launchBugReportUrl()} />
            </Box>
          </>
        )}
      </Box>
      <VersionFooter padding={{ pb: 2 }} />
    </Box>
  );
});

/** Its own observer, so that showing or hiding the password redraws only this input. */
const PasswordField = observer(function PasswordField({ controller: c }: { controller: SignInController }) {
  // Read once, during this component's render, which is what makes MobX redraw it on a change. The
  // same value sets both the masking and the eye button, so the two cannot disagree.
  const hidden = c.isPasswordHidden;
  // Enter in this input submits, unlike in the email input, where it moves on to the next one. The
  // text lives in the controller's `passwordInput`, so switching the masking does not touch what
  // was typed.
  return (
    <CustomTextFormField
      labelText={t('password')}
      maxLength={accountLimits.password}
      hintText={t('passwordHint')}
      input={c.passwordInput}
      form={c.signInForm}
      validator={checkPassword}
      obscureText={hidden}
      maxLines={1}
      textInputAction="done"
      onSubmitted={() => c.submit()}
      name="password"
      autoComplete="current-password"
      suffixIcon={<PasswordEyeButton hidden={hidden} onToggle={() => c.togglePasswordVisibility()} />}
    />
  );
});
