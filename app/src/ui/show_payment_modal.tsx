// How to pay a ticket: its PSID (copied with one tap), the payment details and the ways to pay. It only
// informs; nothing is sent or recorded.
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import AccountBalance from '@mui/icons-material/AccountBalance';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Language from '@mui/icons-material/Language';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import QrCode2 from '@mui/icons-material/QrCode2';
import { appNavigator } from '../navigation/app_navigator';
import { platform } from '../platform';
import { AppColors } from './app_colors';
import { frameElement } from './overlay_container';
import { rem } from './responsive_size';
import english from '../i18n/en/payment.json';
import { isRightToLeft, texts } from '../i18n/i18n';

/**
 * Bound once, at module load, to the 'payment' texts rather than the shared ones in ./texts. The
 * exported parts, CopyablePSID and PaymentWays, read from it too, wherever they are drawn.
 */
const t = texts('payment', english);

/**
 * Time for one confirmation, counted afresh for each: three quick taps queue three and keep the
 * snack bar up for about 6 seconds in all.
 */
const COPIED_MS = 2000;
const muted = { color: AppColors.darkGrey, opacity: 0.8 };
// The Nastaliq face is tall: its lines need more room than Latin ones.
const lines = () => (isRightToLeft() ? { lineHeight: 2 } : {});

/** Opens the payment instructions; the amount ("PKR - ...") and due date come formatted. */
export function showPaymentModal(amount: string, challanNumber: string, dueDate: string, psid: string): void {
  // The strings are fixed in the element here, so an open dialog keeps showing what it was given
  // at the call.
  showConfirmModal(
    <PaymentInstructions amount={amount} challanNumber={challanNumber} dueDate={dueDate} psid={psid} />,
  );
}

/**
 * Calls lines() while rendering instead of storing its result, so the line height follows the
 * reading direction at each render. It is spread after muted and adds nothing for left-to-right
 * text.
 */
const PaymentInstructions = observer(function PaymentInstructions({
  amount,
  challanNumber,
  dueDate,
  psid,
}: {
  amount: string;
  challanNumber: string;
  dueDate: string;
  psid: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CopyablePSID psid={psid} />
      <SectionHeading>{t('paymentDetails')}</SectionHeading>
      <PaymentDetailRow label={t('challanNo')} value={challanNumber} />
      <PaymentDetailRow label={t('amount')} value={amount} />
      <PaymentDetailRow label={t('dueDate')} value={dueDate} />
      <SectionHeading>{t('instructions')}</SectionHeading>
      <Typography sx={{ ...muted, ...lines(), fontSize: rem(14) }}>{t('intro')}</Typography>
      <PaymentWays />
      <Typography sx={{ ...muted, ...lines(), fontSize: rem(13), fontStyle: 'italic', mt: 1 }}>
        {t('checkPsid')}
      </Typography>
    </Box>
  );
});

/**
 * The navigator owns the dialog's lifetime and hands in close. The arrow around it drops the event
 * and reason that MUI passes to onClose, so close is called without arguments. Title and button
 * text are looked up inside the callback, when the dialog is drawn.
 */
function showConfirmModal(content: ReactNode): void {
  appNavigator.showDialog((close) => (
    <ShowPaymentModal
      title={t('title')}
      icon={<QrCode2 />}
      content={content}
      buttonText={t('close')}
      onClose={() => close()}
    />
  ));
}

/**
 * `open` is constant, so the dialog cannot hide itself: Escape, a tap on the backdrop and the
 * button all just call onClose, and the opener must then remove it. With scroll="body" long
 * instructions scroll the whole paper instead of an inner area. The title's id is fixed, so only
 * one such dialog should be mounted at a time.
 */
const ShowPaymentModal = observer(function ShowPaymentModal({
  title,
  icon,
  content,
  buttonText,
  onClose,
}: {
  title: string;
  icon: ReactNode;
  content: ReactNode;
  buttonText: string;
  onClose: () => void;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      container={frameElement}
      scroll="body"
      aria-labelledby="payment-modal-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2 } } }}
    >
      <DialogContent sx={{ px: 2.5, py: 3 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: AppColors.red,
            mb: 2,
            '& svg': { fontSize: 30 },
          }}
        >
          {icon}
          <Typography id="payment-modal-title" component="h2" sx={{ fontSize: rem(24), fontWeight: 800 }}>
            {title}
          </Typography>
        </Box>
        {content}
        <Button
          fullWidth
          variant="outlined"
          onClick={onClose}
          sx={{
            mt: 3,
            py: 1.25,
            borderRadius: '10px',
            borderColor: AppColors.navy,
            color: AppColors.navy,
            fontWeight: 700,
            textTransform: 'none',
            fontSize: rem(16),
          }}
        >
          {buttonText}
        </Button>
      </DialogContent>
    </Dialog>
  );
});

/** The PSID with a copy icon; a tap copies exactly the PSID. Each copy confirms in turn. */
export const CopyablePSID = observer(function CopyablePSID({ psid }: { psid: string }) {
  // Ids of confirmations not yet finished, oldest first; only the first is shown.
  const [confirmations, setConfirmations] = useState<number[]>([]);
  // A ref, since counting up needs no redraw. Ids are not reused while the component is mounted,
  // which the queue's length could not promise once entries leave it.
  const nextId = useRef(1);
  // Undefined when the queue is empty, which is what closes the snack bar.
  const current = confirmations[0];

  const copy = async () => {
    try {
      // Awaited before anything is queued, so a refused clipboard write shows no confirmation.
      await platform().clipboard.setText(psid);
      const id = nextId.current++;
      // The updater form matters after the await: taps that finish close together each append to
      // the latest queue instead of overwriting one another.
      setConfirmations((queue) => [...queue, id]);
    } catch (e) {
      // Only the error's name is logged, which keeps the PSID out of the console should the
      // message quote it.
      console.warn(`Copying the PSID failed: ${(e as Error).name}`);
    }
  };

  // The snack bar is keyed by the current id, so each confirmation mounts anew with its own full
  // timer. Two quick taps give [1, 2]; after 2000 ms the queue is [2], the key goes from 1 to 2
  // and the time starts again; then it is [] and the bar closes.
  return (
    <>
      <ButtonBase
        onClick={() => void copy()}
        aria-label={t('copyPsid', { psid })}
        sx={{ alignSelf: 'center', gap: 1, borderRadius: '8px', px: 1, py: 0.5, fontFamily: 'inherit' }}
      >
        <Typography
          component="span"
          sx={{ fontSize: rem(22), fontWeight: 800, letterSpacing: 0.5, wordBreak: 'break-all' }}
        >
          {psid}
        </Typography>
        <ContentCopy sx={{ fontSize: 18, color: AppColors.navy }} />
      </ButtonBase>
      <Snackbar
        key={current}
        open={current !== undefined}
        autoHideDuration={COPIED_MS}
        onClose={(_, reason) => {
          // A second tap on the PSID also counts as a click away from the snack bar; without this
          // check it would cut short the confirmation being shown.
          if (reason !== 'clickaway') setConfirmations((queue) => queue.slice(1));
        }}
        message={t('copied')}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
});

function SectionHeading({ children }: { children: string }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: rem(16), mb: 0.5 }}>{children}</Typography>
      <Divider />
    </Box>
  );
}

/**
 * Break-word lets a long value without spaces wrap inside the dialog instead of widening it.
 */
function PaymentDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: rem(13), color: 'grey.600' }}>{label}</Typography>
      <Typography sx={{ fontSize: rem(17), fontWeight: 700, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/** The official ways to pay a ticket with its PSID. */
export const PaymentWays = observer(function PaymentWays() {
  // A fragment, so the rows become direct children of the caller's layout: in PaymentInstructions
  // they take the column's gap of 1.5 like its other items.
  return (
    <>
      <InstructionItem icon={<PhoneAndroid />} text={t('mobileBanking')} />
      <InstructionItem icon={<AccountBalance />} text={t('bankBranch')} />
      <InstructionItem icon={<Language />} text={t('internetBanking')} />
    </>
  );
});

/**
 * Aligned to the start, so the icon stays beside the first line when the text wraps. The `& svg`
 * rule sizes whatever icon is passed, so callers need not.
 */
function InstructionItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <Box sx={{ color: AppColors.navy, display: 'inline-flex', mt: '2px', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: rem(14), ...lines() }}>{text}</Typography>
    </Box>
  );
}
