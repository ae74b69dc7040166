// Verifying a new account: where the code goes, the six-digit code, and its resend countdown.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import Email from '@mui/icons-material/EmailOutlined';
import Key from '@mui/icons-material/VpnKeyOutlined';
import Message from '@mui/icons-material/MessageOutlined';
import Phone from '@mui/icons-material/PhoneAndroidOutlined';
import { SignUpController } from './signup_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { AppColors } from '../../ui/app_colors';
import { CustomElevatedBtn } from '../../ui/custom_elevated_btn';
import { frameElement } from '../../ui/overlay_container';
import { AuthPage } from './widgets/auth_page';
import { OtpCodeInput } from './widgets/otp_code_input';
import { OtpHeader } from './widgets/otp_header';
import { OtpResendArea } from './widgets/otp_resend_area';
import { VerifyButton } from './widgets/verify_button';
import { rem } from '../../ui/responsive_size';
import { ltrRun } from '../../i18n/bidi';
import { URDU_LINES } from '../../ui/theme';
import { t } from './texts';

/**
 * The values are lower case because headingsFor compares them exactly and the radio group matches
 * them against the lower-cased initial option. With as const the labels keep their literal types,
 * so t() receives known text keys and not plain strings.
 */
const DELIVERY_CHOICES = [
  { value: 'email', label: 'deliveryEmail' },
  { value: 'number', label: 'deliveryNumber' },
  { value: 'both', label: 'deliveryBoth' },
] as const;

/** The dialog's contact line for an option. */
export function getContactDetail(option: string, email: string, phoneText: string): string {
  // Matching is by substring and ignores case, so 'Both' is handled like 'both'. The first match
  // wins: an option containing 'email' never reaches the later tests.
  const o = option.toLowerCase();
  // A blank phone yields no brackets at all instead of an empty pair. For example, ' 03001234567 '
  // becomes (03001234567), while two blanks become an empty string.
  const phone = phoneText.trim() === '' ? '' : ltrRun(`(${phoneText.trim()})`);
  if (o.includes('email')) return t('contactEmail', { email: ltrRun(email) });
  if (o.includes('number')) return t('contactNumber', { phone });
  if (o.includes('both')) return t('contactBoth', { email: ltrRun(email), phone });
  // Uses the option as it was passed in, not the lower-cased copy, so its spelling is kept: 'post'
  // gives "Delivery Method: post".
  return t('contactOther', { option });
}

/** The `sendTo` of the requests for an option: the e-mail, the phone, or "phone:email". */
export function _getApiSentTo(option: string, email: string, phoneText: string): string {
  const o = option.toLowerCase();
  if (o.includes('email')) return email;
  if (o.includes('number')) return phoneText.trim();
  if (o.includes('both')) return `${phoneText.trim()}:${email}`;
  // An unrecognised option falls back to the e-mail address.
  return email;
}

/**
 * Unlike the two functions above, this compares the whole option and its case, so it relies on
 * callers passing lower-case values; 'Both' would get the e-mail heading. The chip shows the
 * destination itself, except that 'both' has a fixed text and a blank phone falls back to the name
 * of the choice.
 */
function headingsFor(option: string, email: string, phoneText: string) {
  if (option === 'number') {
    return {
      title: t('verifyPhoneTitle'),
      instruction: t('verifyPhoneText'),
      icon: <Phone />,
      chip: phoneText.trim() || t('deliveryNumber'),
    };
  }
  if (option === 'both') {
    return {
      title: t('verifyBothTitle'),
      instruction: t('verifyBothText'),
      icon: <Message />,
      chip: t('chipBoth'),
    };
  }
  return {
    title: t('verifyEmailTitle'),
    instruction: t('verifyEmailText'),
    icon: <Email />,
    chip: email,
  };
}

export const OtpView = observer(function OtpView({
  email,
  deliveryOption,
}: {
  email: string;
  deliveryOption: string;
}) {
  // Looked up and not created, so the screen that opens this one must have registered the
  // controller already. The phone number and the code input are shared through it.
  const c = registry.find(SignUpController);
  // The initialiser runs on the first render only; from then on the dialog's choice sets the
  // option and a changed prop has no effect. Lower-casing turns 'Both' into 'both', as the radio
  // values and headingsFor need.
  const [selectedOption, setSelectedOption] = useState(() => deliveryOption.toLowerCase());
  // Set when the user picks a delivery method, and then sent with each verification, so that the
  // code is checked against the destination it was requested for.
  const [apiSentTo, setApiSentTo] = useState('');
  const phoneText = c.phoneInput.text;

  // The delivery method is asked for before a code is requested from this screen: the request is
  // made in onReceive and not on mounting.
  useEffect(() => {
    _showOtpConfirmationDialog({
      initial: selectedOption,
      email,
      // A getter and not a string, because the dialog is rendered elsewhere. It reads the input
      // during its own observed render, where a copied string would stay as it was when this
      // effect ran.
      phoneText: () => c.phoneInput.text,
      onReceive: (selection) => {
        // Kept in a local variable because the state setters below take effect only on the next
        // render; reading apiSentTo here would still give the old value.
        const sendTo = _getApiSentTo(selection, email, c.phoneInput.text);
        setSelectedOption(selection);
        setApiSentTo(sendTo);
        // The countdown starts once the request has resolved, so the time spent waiting for the
        // backend is not taken from it.
        void c.resendOtp(sendTo, selection).then(() => c.startOtpTimer());
      },
    });
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const h = headingsFor(selectedOption, email, phoneText);

  // Verification has two triggers with the same destination and option. Completing the input
  // passes the code along directly, while the button reads whatever text the input holds at that
  // moment.
  return (
    <AuthPage>
      <OtpHeader title={h.title} instructions={[h.instruction]} chipIcon={h.icon} chipText={h.chip} />

      <Box sx={{ mt: 4 }}>
        <OtpCodeInput
          form={c.codeForm}
          input={c.otpInput}
          onCompleted={(code) => void c.onVerifyOTP(apiSentTo, selectedOption, code)}
        />
      </Box>

      <Box sx={{ mt: 3 }}>
        <VerifyButton
          controller={c}
          onPressed={() => void c.onVerifyOTP(apiSentTo, selectedOption, c.otpInput.text)}
        />
      </Box>

      <Box sx={{ mt: 3 }}>
        <OtpResendArea
          controller={c}
          onResend={() =>
            void c.resendOtp(_getApiSentTo(selectedOption, email, c.phoneInput.text), selectedOption)
          }
        />
      </Box>
    </AuthPage>
  );
});

/** The delivery dialog: neither a tap outside nor the back button closes it. */
function _showOtpConfirmationDialog(props: {
  initial: string;
  email: string;
  phoneText: () => string;
  onReceive: (selection: string) => void;
}): void {
  // Does nothing while another dialog is open, so that running the effect twice cannot stack two
  // delivery dialogs.
  if (appNavigator.dialogs.length > 0) return;
  appNavigator.showDialog(
    (close) => (
      <DeliveryDialog
        {...props}
        onReceive={(selection) => {
          // The dialog goes away before the caller sends its request, so the code screen is in
          // view while that runs.
          close();
          props.onReceive(selection);
        }}
        onCancel={() => {
          // Cancelling gives up the whole step: first the dialog is closed, then the screen
          // beneath it is popped.
          close();
          appNavigator.pop();
        }}
      />
    ),
    { dismissible: false },
  );
}

const DeliveryDialog = observer(function DeliveryDialog({
  initial,
  email,
  phoneText,
  onReceive,
  onCancel,
}: {
  initial: string;
  email: string;
  phoneText: () => string;
  onReceive: (selection: string) => void;
  onCancel: () => void;
}) {
  // A draft of the choice. Switching between the radio buttons changes only the contact line, and
  // nothing reaches the screen until the receive button hands the value to onReceive.
  const [selection, setSelection] = useState(initial);
  return (
    <Dialog
      open
      container={frameElement}
      aria-labelledby="otp-delivery-title"
      slotProps={{ paper: { sx: { borderRadius: '14px', mx: 2, p: 3 } } }}
    >
      <Box sx={{ textAlign: 'center', color: AppColors.navy, '& svg': { fontSize: 40 } }}>
        <Key />
      </Box>
      <Typography
        id="otp-delivery-title"
        component="h2"
        sx={{ textAlign: 'center', fontWeight: 800, fontSize: rem(19), color: AppColors.navy, mt: 1 }}
      >
        {t('deliveryTitle')}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}>
        {t('deliveryText')}
      </Typography>
      <RadioGroup
        aria-label={t('deliveryMethod')}
        value={selection}
        onChange={(e) => setSelection(e.target.value)}
        sx={{ mt: 1 }}
      >
        {DELIVERY_CHOICES.map((choice) => (
          <FormControlLabel
            key={choice.value}
            value={choice.value}
            control={<Radio sx={{ '&.Mui-checked': { color: AppColors.red } }} />}
            label={t(choice.label)}
          />
        ))}
      </RadioGroup>
      <Typography
        sx={{ mt: 1, color: AppColors.red, fontWeight: 700, fontSize: rem(14), wordBreak: 'break-word' }}
      >
        {getContactDetail(selection, email, phoneText())}
      </Typography>
      <Box sx={{ mt: 2.5 }}>
        <CustomElevatedBtn text={t('receiveOtp')} onPressed={() => onReceive(selection)} />
      </Box>
      <Button
        onClick={onCancel}
        sx={{ mt: 1, color: AppColors.darkGrey, textTransform: 'none', fontWeight: 600 }}
      >
        {t('cancelChange')}
      </Button>
    </Dialog>
  );
});
