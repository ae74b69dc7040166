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

export const CnicProofCard = observer(function CnicProofCard({
  c,
  onProven,
}: {
  c: CnicProofController;
  onProven: () => void;
}) {
  const size = useResponsiveSize();
  const proofs = c.proofs.status === 'loaded' ? c.proofs.value : undefined;
  const cnic = proofs?.cnic ?? '';
  const verify = async () => {
    if (await c.verify()) onProven();
  };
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
  if (c.state === 'no-records') {
    body = (
      <>
        <Typography sx={{ fontSize: size.font(14), color: 'grey.800' }}>
          No vehicle is registered under CNIC {cnic} yet, so there is nothing to confirm. Once a vehicle is
          registered under it, confirm here that the CNIC is yours to see its tickets.
        </Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void c.load()}
          sx={{ alignSelf: 'flex-start', bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
        >
          Check Again
        </Button>
      </>
    );
  } else {
    body = (
      <>
        <Typography sx={{ fontSize: size.font(14), color: 'grey.800' }}>
          {c.state === 'none'
            ? 'No CNIC is linked to your account. Enter your CNIC: we will send a code by SMS to the mobile number registered for it.'
            : `To see the vehicles and tickets registered under CNIC ${cnic}, confirm that it is yours. We will send a 6-digit code by SMS to ${proofs?.cnicMobile ?? 'the mobile number'}, the mobile number registered for this CNIC.`}
        </Typography>
        {c.state === 'none' && (
          <CustomTextFormField
            input={c.cnicInput}
            labelText="CNIC | شناختی کارڈ نمبر"
            hintText="13 digits, without dashes"
            keyboardType="number"
            maxLength={15}
          />
        )}
        {c.codeSent && (
          <CustomTextFormField
            input={c.codeInput}
            labelText="6-digit code"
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
              {busy(c.isVerifying, 'Confirm')}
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
            {busy(c.isSending, c.codeSent ? 'Send the Code Again' : 'Send Code')}
          </Button>
        </Box>
      </>
    );
  }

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
            Confirm Your CNIC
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
