// "Is this message genuine?": the citizen pastes a message that claims he owes a fine and gets a plain
// verdict against his own tickets, the warning signs it shows, and the official ways to pay.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FactCheck from '@mui/icons-material/FactCheckOutlined';
import GppBad from '@mui/icons-material/GppBad';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import Verified from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import { MessageCheckController } from './message_check_controller';
import { RouteContext, useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import { groupedRupees } from '../../records/challan_format';
import type { MessageCheck, VerdictKind } from './message_check';
import { SCAM_SIGN_TEXTS } from './message_reader';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { PaymentWays } from '../../ui/show_payment_modal';
import { rem } from '../../ui/responsive_size';
import { busyButtonProps } from '../../ui/busy_button';
import { MESSAGE_CHECK_TITLE } from '../../navigation/routes';

const GREEN = '#2E7D32';
const ORANGE = '#B34700';

const VERDICT_LOOKS: Record<VerdictKind, { color: string; icon: ReactNode; advice: string }> = {
  match: {
    color: GREEN,
    icon: <CheckCircle />,
    advice: 'Pay it only with the PSID shown in this app, through one of the official ways below.',
  },
  scamSigns: {
    color: AppColors.red,
    icon: <GppBad />,
    advice:
      'Do not reply and do not pay through this message. Pay only with the PSID shown in this app, through your bank or one of the official ways below.',
  },
  paid: {
    color: ORANGE,
    icon: <HelpOutline />,
    advice: 'Nothing is owed on this ticket. Do not pay it again.',
  },
  noPsidMatch: {
    color: AppColors.red,
    icon: <GppBad />,
    advice: 'Do not pay through this message. Your own tickets and their PSIDs are in this app.',
  },
  noChallanMatch: {
    color: AppColors.red,
    icon: <GppBad />,
    advice: 'Do not pay through this message. Your own tickets and their PSIDs are in this app.',
  },
  nothingToCheck: {
    color: ORANGE,
    icon: <HelpOutline />,
    advice: 'A genuine ticket names its challan number and PSID. Check your tickets in this app.',
  },
  unchecked: {
    color: ORANGE,
    icon: <HelpOutline />,
    advice: 'Connect to the internet and check again, or open your vehicle’s tickets once while online.',
  },
};

function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={0}
      sx={{ mt: 2, p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}
    >
      {children}
    </Paper>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(16), color: AppColors.navy, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The answer to "Check Message": it takes the focus when it comes, so it is read out where it is. */
function Verdict({ check }: { check: MessageCheck }) {
  const look = VERDICT_LOOKS[check.verdict];
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, [check]);
  return (
    <Paper
      ref={ref}
      component="section"
      aria-label="Verdict"
      tabIndex={-1}
      elevation={0}
      sx={{
        mt: 2.5,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${look.color}`,
        borderLeft: `6px solid ${look.color}`,
        bgcolor: 'white',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box sx={{ color: look.color, display: 'inline-flex', mt: '1px', '& svg': { fontSize: 26 } }}>
          {look.icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            role="status"
            sx={{ fontWeight: 800, fontSize: rem(17), color: look.color, wordBreak: 'break-word' }}
          >
            {check.headline}
          </Typography>
          {check.notes.map((note) => (
            <Typography key={note} sx={{ mt: 0.75, fontSize: rem(14), color: AppColors.darkGrey }}>
              {note}
            </Typography>
          ))}
          <Typography sx={{ mt: 0.75, fontSize: rem(14), color: AppColors.darkGrey }}>
            {look.advice}
          </Typography>
        </Box>
      </Box>
    </Paper>
  );
}

function WarningSigns({ check }: { check: MessageCheck }) {
  const { signs } = check.findings;
  return (
    <Card label="Warning signs">
      <Heading>Warning signs</Heading>
      {signs.length === 0 ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: GREEN }}>
          <Verified sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: rem(14) }}>No usual sign of a scam found.</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {signs.map((sign) => (
            <Box component="li" key={sign} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <WarningAmber sx={{ fontSize: 20, color: AppColors.red, mt: '1px' }} />
              <Typography sx={{ fontSize: rem(14) }}>{SCAM_SIGN_TEXTS[sign]}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

function FoundRow({ label, values }: { label: string; values: string[] }) {
  if (values.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
      <Typography sx={{ fontSize: rem(13), color: 'grey.700', fontWeight: 700, mr: 0.5 }}>
        {label}:
      </Typography>
      {values.map((v) => (
        <Chip
          key={v}
          label={v}
          size="small"
          sx={{ bgcolor: '#EEF1F8', color: AppColors.navy, fontWeight: 600, maxWidth: '100%' }}
        />
      ))}
    </Box>
  );
}

function Found({ check }: { check: MessageCheck }) {
  const f = check.findings;
  const nothing = [f.psids, f.challanNumbers, f.plates, f.amounts, f.dates, f.links, f.phones].every(
    (list) => list.length === 0,
  );
  return (
    <Card label="What the message contains">
      <Heading>What the message contains</Heading>
      {nothing ? (
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey }}>
          No payment id, challan number, plate, amount, date, link or phone number.
        </Typography>
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <FoundRow label="PSID" values={f.psids} />
          <FoundRow label="Challan No" values={f.challanNumbers} />
          <FoundRow label="Plate" values={f.plates} />
          <FoundRow label="Amount" values={f.amounts.map((a) => `Rs. ${groupedRupees(a)}`)} />
          <FoundRow label="Date" values={f.dates} />
          <FoundRow label="Phone" values={f.phones} />
          <FoundRow label="Link" values={f.links} />
          {f.links.length > 0 && (
            <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', color: 'grey.700' }}>
              <LinkOff sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: rem(13) }}>Links are shown as text and never opened.</Typography>
            </Box>
          )}
        </Box>
      )}
    </Card>
  );
}

/** Text shared with the app arrives as the route's `text`. */
function sharedTextOf(args: unknown): string {
  const text = (args as { text?: unknown } | undefined)?.text;
  return typeof text === 'string' ? text : '';
}

export const MessageCheckView = observer(function MessageCheckView() {
  const route = useContext(RouteContext);
  const c = useController(
    MessageCheckController,
    () => new MessageCheckController({}, sharedTextOf(route?.arguments)),
  );
  const check = c.result;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <ScreenTopBar title={MESSAGE_CHECK_TITLE} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2.5, pb: 4 }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey, mb: 2 }}>
          Paste a text message or e-mail that says you owe a fine. It is read on this phone and compared with
          your own tickets; links in it are never opened.
        </Typography>
        <CustomTextFormField
          input={c.messageInput}
          labelText="Message"
          hintText="Paste the message here"
          keyboardType="multiline"
          minLines={5}
          maxLines={10}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={c.isChecking ? undefined : <FactCheck />}
            disabled={!c.canCheck && !c.isChecking}
            {...busyButtonProps(c.isChecking, () => void c.check())}
            sx={{
              bgcolor: AppColors.navy,
              borderRadius: '10px',
              py: 1.25,
              textTransform: 'none',
              fontWeight: 700,
              fontSize: rem(15),
              '&:hover': { bgcolor: AppColors.navy },
            }}
          >
            {c.isChecking ? (
              <>
                <CircularProgress size={16} sx={{ color: 'white', mr: 1 }} aria-hidden />
                Checking...
              </>
            ) : (
              'Check Message'
            )}
          </Button>
          {check && (
            <Button
              variant="outlined"
              onClick={() => c.clear()}
              sx={{
                borderRadius: '10px',
                textTransform: 'none',
                fontWeight: 700,
                color: AppColors.navy,
                borderColor: AppColors.navy,
                px: 3,
              }}
            >
              Clear
            </Button>
          )}
        </Box>

        {check && (
          <>
            <Verdict check={check} />
            <WarningSigns check={check} />
            <Found check={check} />
            <Card label="Official ways to pay">
              <Heading>Official ways to pay</Heading>
              <Box sx={{ display: 'grid', gap: 1.25 }}>
                <PaymentWays />
              </Box>
            </Card>
          </>
        )}
      </Box>
    </Box>
  );
});
