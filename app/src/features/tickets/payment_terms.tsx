/*
 * Draws the box that tells what a challan costs and when. The payable options are looked up by
 * discount label, and each tier found becomes a translated sentence with its date, days or amount
 * filled in. That sentence is split at its `<b>` marks into plain and bold parts, which the
 * component renders as ordinary text and spans, so no markup from a translation reaches the page
 * as HTML.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Info from '@mui/icons-material/Info';
import type { PayableOption } from '../../records/challan_list_model';
import { AppColors } from '../../ui/app_colors';
import { rem } from '../../ui/responsive_size';
import { daysText, scheduleDateText, scheduleRupees } from './ticket_format';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

/** A line of the schedule: plain texts, and the values in bold. */
export type TermLine = Array<string | { bold: string }>;

const dateOf = (o: PayableOption) => scheduleDateText(o.date);
const daysOf = (o: PayableOption) => daysText(o.days);

/** A text with its values marked `<b>...</b>`, as a line. */
function marked(text: string): TermLine {
  // Splitting on a pattern with one group puts the captured values at odd indexes: "Pay by
  // <b>09-Feb-2025</b>" gives "Pay by ", "09-Feb-2025" and "". The empty plain piece is dropped.
  // The lazy match keeps two values in one sentence apart.
  return text
    .split(/<b>(.*?)<\/b>/)
    .flatMap<TermLine[number]>((part, i) => (i % 2 === 1 ? [{ bold: part }] : part === '' ? [] : [part]));
}

/** The lines of the payment schedule box; each tier line uses the first tier of its label. */
function paymentTermLines(options: PayableOption[]): TermLine[] {
  // The label must match exactly, percent sign included; a tier that is absent gives undefined and
  // its line is skipped.
  const tier = (discount: string) => options.find((o) => o.discount === discount);
  const lines: TermLine[] = [];
  const full = tier('100%');
  if (full) lines.push(marked(t('payBy', { date: dateOf(full) })));
  const half = tier('50%');
  if (half) {
    lines.push(
      marked(t('halfOff', { date: dateOf(half), days: daysOf(half), amount: scheduleRupees(half.amount) })),
    );
  }
  const double = tier('200%');
  if (double) {
    lines.push(
      marked(
        t('doubles', { date: dateOf(double), days: daysOf(double), amount: scheduleRupees(double.amount) }),
      ),
    );
  }
  // These two lines do not depend on the options, so an empty list still yields them. The order is
  // fixed by this function, not by the backend's.
  lines.push(marked(t('licenceSuspended')));
  lines.push(marked(t('cnicBlocked')));
  return lines;
}

/**
 * `pre` and `pre-wrap` keep the double spaces in the title and after the bullet. The 1em padding
 * with an equal negative indent makes wrapped lines start right of the bullet.
 */
export const PaymentTerms = observer(function PaymentTerms({ options }: { options: PayableOption[] }) {
  return (
    <Box
      component="section"
      aria-label={t('termsTitle')}
      sx={{ mt: 2.5, p: 2, borderRadius: '14px', bgcolor: '#EEF1F8', border: '1px solid #D5DBEA' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: AppColors.navy }}>
        <Info sx={{ fontSize: 20 }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: rem(16), whiteSpace: 'pre' }}>
          {t('termsTitle')}
        </Typography>
      </Box>
      {paymentTermLines(options).map((line, i) => (
        <Typography
          key={i}
          sx={{
            fontSize: rem(14),
            py: 0.4,
            whiteSpace: 'pre-wrap',
            pl: '1em',
            textIndent: '-1em',
            // The Nastaliq face is tall: its lines need more room than Latin ones.
            lineHeight: isRightToLeft() ? 2 : undefined,
          }}
        >
          {'•  '}
          {line.map((part, j) =>
            typeof part === 'string' ? (
              part
            ) : (
              <Box key={j} component="span" sx={{ color: AppColors.navy, fontWeight: 700 }}>
                {part.bold}
              </Box>
            ),
          )}
        </Typography>
      ))}
    </Box>
  );
});
