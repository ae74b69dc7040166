// The dashboard while the citizen's CNIC is not proven: what is missing, and the way to prove it.
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import GppMaybeOutlined from '@mui/icons-material/GppMaybeOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Sms from '@mui/icons-material/SmsOutlined';
import { AppColors } from '../../ui/app_colors';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { useResponsiveSize } from '../../ui/responsive_size';
import type { CnicProofController } from './cnic_proof_controller';
import { t, unbrokenRun } from './texts';

/**
 * The controller's state picks the body. "no-records" offers a fresh look-up; every other state
 * gets the code steps, with an extra CNIC field when the state is "none". Typed values, progress
 * flags and notices all live in the controller, so the card can be redrawn without losing a
 * half-typed code. onProven is the parent's signal that the proof is done.
 */
export const CnicProofCard = observer(function CnicProofCard({
  c,
  onProven,
}: {
  c: CnicProofController;
  onProven: () => void;
}) {
  const size = useResponsiveSize();
  // The value is taken only once the look-up has loaded. Before that, or after it failed, proofs
  // is undefined and the CNIC falls back to an empty string, so the texts below can still be
  // built.
  const proofs = c.proofs.status === 'loaded' ? c.proofs.value : undefined;
  const cnic = proofs?.cnic ?? '';
  // Tells the parent only when the controller reports true. After a refused code the card stays as
  // it is, and the controller's notice explains why. The button and the code field's submit action
  // share this function, so both lead to onProven.
  const verify = async () => {
    if (await c.verify()) onProven();
  };
  // Keeps the label beside the spinner so that the button doesn't lose its words while it works.
  // The spinner is hidden from screen readers, which still get the label as the button's name.
  const busy = (on: boolean, label: string) =>
    on ? (
      <>
        <CircularProgress size={16} sx={{ color: 'inherit', mr: 1 }} aria-hidden />
        {label}
      </>
    ) : (
      label
    );

  let body;
  // Asking for a code isn't offered here; the only step is to load the proofs again, after which a
  // changed state brings up the other body.
  if (c.state === 'no-records') {
    body = (
      <>
        <Typography sx={{ fontSize: size.font(14), color: 'grey.800' }}>
          {t('noRecordsUnderCnic', { cnic: unbrokenRun(cnic) })}
        </Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void c.load()}
          sx={{ alignSelf: 'flex-start', bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
        >
          {t('checkAgain')}
        </Button>
      </>
    );
  } else {
    // Before a code is sent there is one filled button, which sends it. Once codeSent is true, the
    // code field and a filled confirm button appear, and sending drops to a plain "send again"
    // button, so the main action is the one that comes next. Each button is disabled by its own
    // flag: isVerifying for confirming, isSending for sending. The mobile number may be null, and
    // a general phrase then stands in for it in the sentence.
    body = (
      <>
        <Typography sx={{ fontSize: size.font(14), color: 'grey.800' }}>
          {c.state === 'none'
            ? t('noCnicLinked')
            : t('confirmToSee', {
                cnic: unbrokenRun(cnic),
                mobile:
                  typeof proofs?.cnicMobile === 'string'
                    ? unbrokenRun(proofs.cnicMobile)
                    : t('theMobileNumber'),
              })}
        </Typography>
        {c.state === 'none' && (
          <CustomTextFormField
            input={c.cnicInput}
            labelText={t('cnicLabel')}
            hintText={t('cnicHint')}
            keyboardType="number"
            maxLength={15}
          />
        )}
        {c.codeSent && (
          <CustomTextFormField
            input={c.codeInput}
            labelText={t('codeLabel')}
            keyboardType="number"
            autoComplete="one-time-code"
            maxLength={6}
            onSubmitted={() => void verify()}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {c.codeSent && (
            <Button
              variant="contained"
              onClick={() => void verify()}
              disabled={c.isVerifying}
              sx={{ bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
            >
              {busy(c.isVerifying, t('confirm'))}
            </Button>
          )}
          <Button
            variant={c.codeSent ? 'text' : 'contained'}
            startIcon={c.isSending ? undefined : <Sms />}
            onClick={() => void c.sendCode()}
            disabled={c.isSending}
            sx={
              c.codeSent
                ? { color: AppColors.darkRed, fontWeight: 700 }
                : { bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }
            }
          >
            {busy(c.isSending, c.codeSent ? t('sendAgain') : t('sendCode'))}
          </Button>
        </Box>
      </>
    );
  }

  // The notice sits outside the chosen body, so a message from any step shows in the same place.
  // An error gets the alert role, which interrupts a screen reader, while other messages get
  // status and wait their turn. The heading's id is a fixed string, so the section's label relies
  // on one card per page.
  return (
    <Box sx={{ p: `${size.scale(12)}px` }}>
      <Paper
        component="section"
        aria-labelledby="cnic-proof-title"
        elevation={0}
        sx={{
          p: 2,
          borderRadius: '12px',
          border: '1px solid #E3E5EC',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GppMaybeOutlined aria-hidden sx={{ color: AppColors.red, fontSize: size.scale(32) }} />
          <Typography
            id="cnic-proof-title"
            component="h2"
            sx={{ fontWeight: 800, fontSize: size.font(18), color: AppColors.navy }}
          >
            {t('confirmCnic')}
          </Typography>
        </Box>
        {body}
        {c.notice && (
          <Alert severity={c.notice.isError ? 'error' : 'info'} role={c.notice.isError ? 'alert' : 'status'}>
            {c.notice.text}
          </Alert>
        )}
      </Paper>
    </Box>
  );
});
