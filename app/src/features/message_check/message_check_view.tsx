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
import { rupees, type MessageCheck, type VerdictKind } from './message_check';
import type { ScamSign } from './message_reader';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { PaymentWays } from '../../ui/show_payment_modal';
import { rem } from '../../ui/responsive_size';
import { busyButtonProps } from '../../ui/busy_button';
import { t } from './texts';

const GREEN = '#2E7D32';
// The Nastaliq face is tall: every text within the screen gets the kit's room for Urdu lines.
const URDU_LINES_WITHIN = { '[dir="rtl"] & .MuiTypography-root': { lineHeight: 1.9 } };
/**
 * Used for the verdicts that neither confirm the message nor call it false: paid, nothingToCheck
 * and unchecked.
 */
const ORANGE = '#B34700';

/**
 * The names t accepts, so a mistyped key in the tables below fails to compile instead of reaching
 * the screen.
 */
type Key = Parameters<typeof t>[0];

/**
 * The Record type demands an entry for each verdict, so a new VerdictKind does not compile until
 * it has a look here. The advice is held as a key and translated while rendering; a finished text
 * would stay in the language in use when the module was loaded. A wrong PSID and an unknown
 * challan number share look and advice, and differ in their headline.
 */
const VERDICT_LOOKS: Record<VerdictKind, { color: string; icon: ReactNode; advice: Key }> = {
  match: { color: GREEN, icon: <CheckCircle />, advice: 'adviceMatch' },
  scamSigns: { color: AppColors.red, icon: <GppBad />, advice: 'adviceScam' },
  paid: { color: ORANGE, icon: <HelpOutline />, advice: 'advicePaid' },
  noPsidMatch: { color: AppColors.red, icon: <GppBad />, advice: 'adviceNoMatch' },
  noChallanMatch: { color: AppColors.red, icon: <GppBad />, advice: 'adviceNoMatch' },
  nothingToCheck: { color: ORANGE, icon: <HelpOutline />, advice: 'adviceNothing' },
  unchecked: { color: ORANGE, icon: <HelpOutline />, advice: 'adviceUnchecked' },
};

/**
 * What each sign is called in the list of warning signs. The headline of a scam verdict words the
 * same signs differently, from a table in message_check, so a new sign needs an entry in both.
 */
const SIGN_TEXTS: Record<ScamSign, Key> = {
  card: 'signCard',
  secret: 'signSecret',
  payLink: 'signPayLink',
  walletTransfer: 'signWalletTransfer',
  threat: 'signThreat',
  urgency: 'signUrgency',
};

/**
 * The label names the section for screen readers and is not shown. Callers pass the same text to
 * Heading, which puts it on the screen.
 */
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
const Verdict = observer(function Verdict({ check }: { check: MessageCheck }) {
  const look = VERDICT_LOOKS[check.verdict];
  const ref = useRef<HTMLElement>(null);
  // Runs when the check object changes, not on each render. Checking the same message again builds
  // a new result and moves the focus once more, while a render with the same result leaves the
  // focus where the reader has put it.
  useEffect(() => {
    ref.current?.focus();
  }, [check]);
  // A section can't take the focus by itself; tabIndex -1 lets the effect above focus it without
  // adding a stop for the Tab key. Each note serves as its own key, which works because the notes
  // of one result say different things: one about the payment id, or up to one each about plate
  // and amount.
  return (
    <Paper
      ref={ref}
      component="section"
      aria-label={t('verdict')}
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
            {t(look.advice)}
          </Typography>
        </Box>
      </Box>
    </Paper>
  );
});

/**
 * Shown for each verdict, since signs do not always decide it. A message with a stranger's PSID
 * and a pay link has the verdict noPsidMatch, and the link is reported here. With no signs the
 * card says so in place of an empty list.
 */
const WarningSigns = observer(function WarningSigns({ check }: { check: MessageCheck }) {
  const { signs } = check.findings;
  return (
    <Card label={t('warningSigns')}>
      <Heading>{t('warningSigns')}</Heading>
      {signs.length === 0 ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: GREEN }}>
          <Verified sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: rem(14) }}>{t('noSigns')}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {signs.map((sign) => (
            <Box component="li" key={sign} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <WarningAmber sx={{ fontSize: 20, color: AppColors.red, mt: '1px' }} />
              <Typography sx={{ fontSize: rem(14) }}>{t(SIGN_TEXTS[sign])}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
});

/**
 * One line of the findings, with a chip for each value. The value is also the React key, so values
 * within a row need to be distinct. The bdi element isolates each one: in a right-to-left line, a
 * plate such as LEA-1234 or a phone number keeps its own order and does not disturb its
 * neighbours.
 */
function FoundRow({ label, values }: { label: string; values: string[] }) {
  // Lets the caller list its rows without conditions: a kind the message lacks leaves no label
  // behind.
  if (values.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
      <Typography sx={{ fontSize: rem(13), color: 'grey.700', fontWeight: 700, mr: 0.5 }}>
        {label}:
      </Typography>
      {values.map((v) => (
        <Chip
          key={v}
          label={<bdi>{v}</bdi>}
          size="small"
          sx={{ bgcolor: '#EEF1F8', color: AppColors.navy, fontWeight: 600, maxWidth: '100%' }}
        />
      ))}
    </Box>
  );
}

/**
 * Shows what was read from the message, whether or not it fits a ticket, so the citizen can see
 * what the verdict rests on.
 */
const Found = observer(function Found({ check }: { check: MessageCheck }) {
  const f = check.findings;
  // Covers the same seven lists as the rows below. A new kind of finding has to be added in both
  // places, or a message containing nothing else would be shown as empty.
  const nothing = [f.psids, f.challanNumbers, f.plates, f.amounts, f.dates, f.links, f.phones].every(
    (list) => list.length === 0,
  );
  // Amounts are numbers and are formatted here for the current language; the other lists are
  // already text. Links appear as chip text without an anchor or a click handler, so tapping one
  // does not open it, and the line beneath says so.
  return (
    <Card label={t('contains')}>
      <Heading>{t('contains')}</Heading>
      {nothing ? (
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey }}>{t('nothingFound')}</Typography>
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <FoundRow label={t('psid')} values={f.psids} />
          <FoundRow label={t('challanNo')} values={f.challanNumbers} />
          <FoundRow label={t('plate')} values={f.plates} />
          <FoundRow label={t('amount')} values={f.amounts.map((a) => t('rupees', { amount: rupees(a) }))} />
          <FoundRow label={t('date')} values={f.dates} />
          <FoundRow label={t('phone')} values={f.phones} />
          <FoundRow label={t('link')} values={f.links} />
          {f.links.length > 0 && (
            <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', color: 'grey.700' }}>
              <LinkOff sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: rem(13) }}>{t('linksNotOpened')}</Typography>
            </Box>
          )}
        </Box>
      )}
    </Card>
  );
});

/** Text shared with the app arrives as the route's `text`. */
function sharedTextOf(args: unknown): string {
  // Route arguments are untyped, so the cast is only a way to look inside. The optional chaining
  // covers a route opened without arguments, and the test on the next line turns a text that is no
  // string into an empty field.
  const text = (args as { text?: unknown } | undefined)?.text;
  return typeof text === 'string' ? text : '';
}

/**
 * The whole screen: the input and its buttons, then the result once there is one. It holds no
 * state of its own; the controller keeps the text, the busy flag and the result, and observer
 * renders again when they change.
 */
export const MessageCheckView = observer(function MessageCheckView() {
  const route = useContext(RouteContext);
  // Shared text merely fills the field to begin with. Nothing is checked until the citizen presses
  // the button, so a message arriving from another app sends no request by itself.
  const c = useController(
    MessageCheckController,
    () => new MessageCheckController({}, sharedTextOf(route?.arguments)),
  );
  // Null before the first check and after clear, which hides the result cards and the clear
  // button. A new check does not reset it, so the previous verdict stays in view until the next
  // one replaces it.
  const check = c.result;
  // canCheck is false both for a blank field and during a check, so the button's disabled test has
  // to separate the two. Blank and idle gives true; a running check gives false, and
  // busyButtonProps looks after the button for that time. Clearing empties the field along with
  // the result, which leaves the check button disabled again.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <ScreenTopBar title={t('title')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2.5, pb: 4, ...URDU_LINES_WITHIN }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey, mb: 2 }}>{t('intro')}</Typography>
        {/* A pasted message is laid out by its own language, whichever the app is shown in. */}
        <Box sx={{ '& textarea': { unicodeBidi: 'plaintext' } }}>
          <CustomTextFormField
            input={c.messageInput}
            labelText={t('message')}
            hintText={t('messageHint')}
            keyboardType="multiline"
            minLines={5}
            maxLines={10}
          />
        </Box>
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
                {t('checking')}
              </>
            ) : (
              t('check')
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
                flexShrink: 0,
                whiteSpace: 'nowrap',
              }}
            >
              {t('clear')}
            </Button>
          )}
        </Box>

        {check && (
          <>
            <Verdict check={check} />
            <WarningSigns check={check} />
            <Found check={check} />
            <Card label={t('officialWays')}>
              <Heading>{t('officialWays')}</Heading>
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
