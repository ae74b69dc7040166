import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Info from '@mui/icons-material/Info';
import type { PayableOption } from '../../records/challan_list_model';
import { AppColors } from '../../ui/app_colors';
import { decimalForm, scheduleDate } from '../../records/challan_format';
import { rem } from '../../ui/responsive_size';

// Two blanks before "Conditions".
const TERMS_TITLE = 'Terms &  Conditions';

/** A line of the schedule: plain texts, and the values in bold. */
export type TermLine = Array<string | { bold: string }>;

const dateOf = (o: PayableOption) => scheduleDate(o.date) ?? 'N/A';
const daysOf = (o: PayableOption) => `${o.days ?? 'N/A'} days`;

/** The lines of the payment schedule box; each tier line uses the first tier of its label. */
function paymentTermLines(options: PayableOption[]): TermLine[] {
  const tier = (discount: string) => options.find((o) => o.discount === discount);
  const lines: TermLine[] = [];
  const full = tier('100%');
  if (full) lines.push(['The fine must be paid by ', { bold: dateOf(full) }]);
  const half = tier('50%');
  if (half) {
    lines.push([
      '50% discount if paid by ',
      { bold: dateOf(half) },
      ' (',
      { bold: daysOf(half) },
      ') (Rs. ',
      { bold: decimalForm(half.amount) },
      '/-)',
    ]);
  }
  const double = tier('200%');
  if (double) {
    lines.push([
      'After  ',
      { bold: dateOf(double) },
      ' (',
      { bold: daysOf(double) },
      '),',
      ' the fine amount doubles to ',
      'Rs. ',
      { bold: decimalForm(double.amount) },
      '/-',
    ]);
  }
  lines.push(['After ', { bold: '3 months, ' }, 'the driving license is suspended']);
  lines.push(['After ', { bold: '6 months, ' }, 'CNIC is blocked']);
  return lines;
}

export function PaymentTerms({ options }: { options: PayableOption[] }) {
  return (
    <Box
      component="section"
      aria-label={TERMS_TITLE}
      sx={{ mt: 2.5, p: 2, borderRadius: '14px', bgcolor: '#EEF1F8', border: '1px solid #D5DBEA' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: AppColors.navy }}>
        <Info sx={{ fontSize: 20 }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: rem(16), whiteSpace: 'pre' }}>
          {TERMS_TITLE}
        </Typography>
      </Box>
      {paymentTermLines(options).map((line, i) => (
        <Typography
          key={i}
          sx={{ fontSize: rem(14), py: 0.4, whiteSpace: 'pre-wrap', pl: '1em', textIndent: '-1em' }}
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
}
