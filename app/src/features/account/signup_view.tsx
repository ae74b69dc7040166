/*
 * Draws the account registration screen and hands everything typed to a SignUpController. Each
 * field is bound to one of the controller's text inputs and to its single signUpForm, with a
 * validator from SignUpChecks, so the view keeps no form values of its own. Submitting can start
 * from the form, from the button below it or from the confirmation field, and all three call
 * submitSignUp on the controller. The password pair is a separate observer that receives the same
 * controller, and its confirmation check reads the first password's input. Someone who already has
 * an account leaves through the sign-in route instead.
 */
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
import { t } from './texts';
import { URDU_LINES } from '../../ui/theme';

/**
 * The path is joined straight onto BASE_URL so that the picture is found when the app is served
 * from a sub-path. With a base of "/app/" this gives "/app/assets/images/logo.png"; the base has
 * to end in a slash, since none is added here.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * An info box: its first line in semi-bold; in English, the Urdu line under it is right-aligned. The Urdu
 * catalogue has only the one line.
 */
function _buildInfoMessage(text: string) {
  // A text of "A\nB" gives "A" and "B"; a text without a line break leaves urdu undefined, and the
  // second paragraph is then left out. Anything after a second line break is dropped. An empty
  // text still draws the box, with an empty first line.
  const [first = '', urdu] = text.split('\n');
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
      <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: AppColors.navy, ...URDU_LINES }}>
        {first}
      </Typography>
      {urdu !== undefined && (
        <Typography
          lang="ur"
          dir="rtl"
          sx={{ mt: 0.75, fontSize: rem(13), color: AppColors.darkGrey, textAlign: 'right' }}
        >
          {urdu}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Passes the input objects down without reading their text, so typing in a field gives this
 * component no reason of its own to redraw. The password visibility flags are likewise left to
 * PasswordFields; reading them here would make the whole page follow each toggle.
 */
export const SignUpView = observer(function SignUpView() {
  // The hook gets a factory and not a finished controller, because this line runs on every render
  // and a plain `new` would build another controller, with empty inputs, each time.
  const c = useController(SignUpController, () => new SignUpController({ screens: authScreens }));
  const size = useResponsiveSize();

  // The outer column fills the height and only the main part scrolls, so the version footer stays
  // in place under it. The sign-up button stands after AccountForm and not inside it, so pressing
  // it doesn't go through the form's onSubmit; that is why it calls submitSignUp itself. A change
  // to what submitting does therefore belongs in the controller, where each way in will meet it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: `${size.scale(24)}px`, pt: 4, pb: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Box component="img" src={LOGO} alt={t('logoAlt')} sx={{ width: size.scale(100) }} />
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
            {t('welcome')}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: size.font(14), color: AppColors.darkGrey }}>
            {t('signUpTagline')}
          </Typography>
        </Box>

        <AccountForm
          onSubmit={() => c.submitSignUp()}
          sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2.25 }}
        >
          <CustomTextFormField
            labelText={t('fullName')}
            maxLength={accountLimits.name}
            hintText={t('fullNameHint')}
            input={c.fullNameInput}
            form={c.signUpForm}
            validator={SignUpChecks.fullName}
            maxLines={1}
            textInputAction="next"
            name="name"
            autoComplete="name"
          />
          {_buildInfoMessage(t('cnicNote'))}
          <CustomTextFormField
            labelText={t('cnic')}
            maxLength={accountLimits.cnic}
            hintText={t('cnicHint')}
            input={c.cnicInput}
            form={c.signUpForm}
            validator={SignUpChecks.cnic}
            keyboardType="number"
            textInputAction="next"
            name="cnic"
            autoComplete="off"
          />
          {_buildInfoMessage(t('phoneNote'))}
          <CustomTextFormField
            labelText={t('phone')}
            maxLength={accountLimits.phone}
            hintText={t('phoneHint')}
            input={c.phoneInput}
            form={c.signUpForm}
            validator={SignUpChecks.phone}
            keyboardType="phone"
            textInputAction="next"
            name="tel"
            autoComplete="tel-national"
          />
          <CustomTextFormField
            labelText={t('emailAddress')}
            maxLength={accountLimits.email}
            hintText={t('emailAddressHint')}
            input={c.emailInput}
            form={c.signUpForm}
            validator={SignUpChecks.email}
            keyboardType="email"
            textInputAction="next"
            name="email"
            autoComplete="email"
          />
          {_buildInfoMessage(t('addressNote'))}
          <CustomTextFormField
            labelText={t('mailingAddress')}
            maxLength={accountLimits.address}
            hintText={t('mailingAddressHint')}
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
          <CustomElevatedBtn text={t('signUp')} onPressed={() => c.submitSignUp()} />
        </Box>

        <Box sx={{ mt: 3, textAlign: 'center' }}>
          <Typography sx={{ fontSize: size.font(15), color: AppColors.darkGrey }}>
            {t('haveAccount')}
          </Typography>
          <Button onClick={() => appNavigator.offAllNamed(Routes.signIn)} sx={linkSx}>
            {withUrdu(t('logIn'))}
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
  // Each field has its own hidden flag and toggle, so one can be shown while the other stays
  // masked. Both carry autoComplete "new-password", which lets a password manager offer one
  // generated password for the pair. The first field's keyboard action moves on with "next"; the
  // second ends the form with "done" and submits.
  return (
    <>
      <CustomTextFormField
        labelText={t('password')}
        maxLength={accountLimits.password}
        hintText={t('passwordHint')}
        input={c.passwordInput}
        form={c.signUpForm}
        validator={SignUpChecks.password}
        obscureText={c.isPasswordHidden}
        maxLines={1}
        textInputAction="next"
        name="new-password"
        autoComplete="new-password"
        suffixIcon={eye(c.isPasswordHidden, 'Password', () => c.togglePasswordVisibility())}
      />
      <CustomTextFormField
        labelText={t('confirmPassword')}
        maxLength={accountLimits.password}
        hintText={t('confirmPasswordHint')}
        input={c.confirmPasswordInput}
        form={c.signUpForm}
        validator={confirmCheck(c.passwordInput)}
        obscureText={c.isConfirmPasswordHidden}
        maxLines={1}
        textInputAction="done"
        onSubmitted={() => c.submitSignUp()}
        name="confirm-password"
        autoComplete="new-password"
        suffixIcon={eye(c.isConfirmPasswordHidden, 'Confirmation', () => c.toggleConfirmPasswordVisibility())}
      />
    </>
  );
});

/**
 * Keyed weakly by the input object, so an entry can be collected together with its input once a
 * screen is gone. The stored check refers back to that input, but a WeakMap value doesn't keep its
 * own key alive.
 */
const confirmChecks = new WeakMap<TextInput, (v: string) => string | undefined>();
/** One check per password input, so the field keeps a stable validator across redraws. */
function confirmCheck(password: TextInput) {
  // The first draw misses, builds the check and stores it; later draws with the same input get
  // that same function back. A different input object, as a new controller would bring, gets a
  // check of its own.
  let check = confirmChecks.get(password);
  if (!check) {
    // Passes a getter and not the text, because the check is built once and then kept. A string
    // taken here would stay at what the password was on the first draw, usually empty; the getter
    // gives "abcd" after "abc" has been edited to "abcd".
    check = SignUpChecks.confirmPassword(() => password.text);
    confirmChecks.set(password, check);
  }
  return check;
}

/**
 * Label and icon name what a press will do, not the present state: a hidden password gets the open
 * eye and a "show" label. The text key is put together from both arguments, so true with
 * "Password" reads showPassword and false with "Confirmation" reads hideConfirmation. The
 * catalogue must hold all four combinations.
 */
function eye(hidden: boolean, what: 'Password' | 'Confirmation', toggle: () => void) {
  return (
    <IconButton edge="end" aria-label={t(hidden ? `show${what}` : `hide${what}`)} onClick={toggle}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
