// How long the cheaper amount of a ticket lasts, in the citizen's local calendar days.
import type { ChallansListModel } from './challan_list_model';
import { dayAsWritten, firstTier, isPayable } from './challan_format';
import { t } from './texts';

export interface Countdown {
  /** "discount": the 50% amount still applies; "due": the fine at face value, before it doubles. */
  kind: 'discount' | 'due';
  /** Whole days from today to the tier's last day; 0 on that day itself. */
  days: number;
}

const DAY_MS = 86_400_000;

function daysUntil(text: string | undefined, today: Date): number | undefined {
  const day = dayAsWritten(text);
  if (!day) return undefined;
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((Date.UTC(day.year, day.month, day.day) - from) / DAY_MS);
}

/** The countdown of an unpaid ticket; undefined when it is paid, not payable, or past its due date. */
export function paymentCountdown(c: ChallansListModel, today: Date): Countdown | undefined {
  // A ticket counts as unpaid only when it says so, as its badge does.
  if (!isPayable(c) || c.isPaid !== false) return undefined;
  const discount = daysUntil(firstTier(c, '50%')?.date, today);
  if (discount !== undefined && discount >= 0) return { kind: 'discount', days: discount };
  const due = daysUntil(firstTier(c, '100%')?.date, today);
  if (due !== undefined && due >= 0) return { kind: 'due', days: due };
  return undefined;
}

/** The most pressing countdown among the tickets: the one that ends first. */
export function soonestCountdown(tickets: ChallansListModel[], today: Date): Countdown | undefined {
  let soonest: Countdown | undefined;
  for (const c of tickets) {
    const cd = paymentCountdown(c, today);
    if (cd && (!soonest || cd.days < soonest.days)) soonest = cd;
  }
  return soonest;
}

export function countdownText({ kind, days }: Countdown): string {
  return t(kind === 'discount' ? 'discountEnds' : 'due', { days });
}
