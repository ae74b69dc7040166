// The verdict on a pasted message: what it names, compared with the citizen's own tickets only.
import type { ChallansListModel } from '../../records/challan_list_model';
import { dayAsWritten, dueDate, firstTier, groupedRupees, isPayable } from '../../records/challan_format';
import { idKey } from '../../records/challan_format';
import { readMessage, type MessageFindings, type ScamSign } from './message_reader';
import { language, type TextValues } from '../../i18n/i18n';
import { formatDate, formatNumber } from '../../i18n/format';
import { t } from './texts';

export type VerdictKind =
  'match' | 'scamSigns' | 'paid' | 'noPsidMatch' | 'noChallanMatch' | 'nothingToCheck' | 'unchecked';

export interface MessageCheck {
  findings: MessageFindings;
  verdict: VerdictKind;
  /** The plain answer, in the language chosen when it is read. */
  readonly headline: string;
  /** The ticket the message names, when it is the citizen's. */
  ticket?: ChallansListModel;
  /** Where the message and the ticket disagree. */
  readonly notes: string[];
}

type Key = Parameters<typeof t>[0];
/** A text told in the language chosen at the time it is read, not when the message was checked. */
type Told = () => string;
const told =
  (key: Key, values?: () => TextValues): Told =>
  () =>
    t(key, values?.());

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Rupees as the language writes them: "1,250" in English. */
export function rupees(amount: number): string {
  return language() === 'en' ? groupedRupees(amount) : formatNumber(amount, { maximumFractionDigits: 0 });
}

/** The last day to pay the fine at face value, "dd-MM-yyyy" (in Urdu, the date as Urdu writes it). */
function dueDay(c: ChallansListModel): string {
  const day = dayAsWritten(firstTier(c, '100%')?.date);
  const written = day ? `${pad2(day.day)}-${pad2(day.month + 1)}-${day.year}` : dueDate(c.approvedAt);
  const parts = /^(\d{2})-(\d{2})-(\d{4})$/.exec(written);
  if (language() === 'en' || !parts) return written === 'N/A' ? t('notAvailable') : written;
  return formatDate(new Date(Number(parts[3]), Number(parts[2]) - 1, Number(parts[1])));
}

const ticketNames = (c: ChallansListModel) => ({
  number: c.challanNumber ?? t('notAvailable'),
  plate: c.vehicleNumPlate ?? t('yourVehicle'),
});

function amountsOf(c: ChallansListModel): number[] {
  return [c.amount, ...(c.payableOptions ?? []).map((o) => o.amount)].map(Math.round);
}

// What the service itself never does, as the verdict says it.
const NEVER_DONE: Record<ScamSign, Key> = {
  card: 'neverCard',
  secret: 'neverSecret',
  payLink: 'neverPayLink',
  walletTransfer: 'neverWalletTransfer',
  threat: 'neverThreat',
  urgency: 'neverUrgency',
};

function joined(parts: string[]): string {
  if (parts.length < 2) return parts[0] ?? '';
  return t('listLast', { rest: parts.slice(0, -1).join(t('listSeparator')), last: parts.at(-1)! });
}

/**
 * Compares the message with the tickets. `ticketsKnown` is false when none of the citizen's tickets
 * could be had (offline with nothing stored), so that "no ticket of yours" is never said blindly.
 */
export function checkMessage(
  text: string,
  tickets: ChallansListModel[],
  ticketsKnown: boolean,
): MessageCheck {
  const findings = readMessage(text);
  const notes: Told[] = [];
  const byPsid = tickets.find((c) => c.psid !== undefined && findings.psids.includes(idKey(c.psid)));
  const byNumber = tickets.find(
    (c) => c.challanNumber !== undefined && findings.challanNumbers.includes(idKey(c.challanNumber)),
  );

  const result = (verdict: VerdictKind, headline: Told, ticket?: ChallansListModel): MessageCheck => ({
    findings,
    verdict,
    get headline() {
      return headline();
    },
    ticket,
    get notes() {
      return notes.map((note) => note());
    },
  });

  const asks = () => joined(findings.signs.map((sign) => t(NEVER_DONE[sign])));
  const scamSigns = findings.signs.length > 0;
  const scam = (quoted?: Told, ticket?: ChallansListModel) =>
    result(
      'scamSigns',
      quoted === undefined
        ? told('scam', () => ({ asks: asks() }))
        : told('scamQuoting', () => ({ ticket: quoted(), asks: asks() })),
      ticket,
    );

  if (findings.psids.length === 0 && findings.challanNumbers.length === 0) {
    if (scamSigns) return scam();
    return result('nothingToCheck', told('nothingToCheck'));
  }
  if (!ticketsKnown) {
    if (scamSigns) return scam();
    return result('unchecked', told('unchecked'));
  }

  // A real challan number with someone else's PSID is the trick to watch for: the PSID decides.
  if (findings.psids.length > 0 && !byPsid) {
    if (byNumber) {
      notes.push(told('numberNotPsid', () => ({ number: byNumber.challanNumber ?? '' })));
    }
    return result('noPsidMatch', told('noPsidMatch'));
  }
  const ticket = byPsid ?? byNumber;
  if (!ticket) return result('noChallanMatch', told('noChallanMatch'));

  if (
    findings.plates.length > 0 &&
    !findings.plates.some((p) => idKey(p) === idKey(ticket.vehicleNumPlate ?? ''))
  ) {
    notes.push(told('plateNot', () => ({ plate: ticket.vehicleNumPlate ?? t('plateOfTicket') })));
  }
  const owed = amountsOf(ticket);
  const strange = findings.amounts.filter((a) => !owed.includes(Math.round(a)));
  if (strange.length > 0) {
    const amount = strange[0]!;
    notes.push(told('amountNot', () => ({ amount: rupees(amount) })));
  }
  // Scammers copy real ticket numbers: a sign of a scam outweighs the match.
  if (scamSigns) {
    const quoted = () =>
      byPsid && !byNumber
        ? t('quotedPsid', { psid: ticket.psid ?? '' })
        : (ticket.challanNumber ?? t('notAvailable'));
    return scam(quoted, ticket);
  }
  if (isPayable(ticket) && ticket.isPaid !== false) {
    return result(
      'paid',
      told('matchPaid', () => ticketNames(ticket)),
      ticket,
    );
  }
  if (!isPayable(ticket)) {
    return result(
      'match',
      told('matchNotPayable', () => ticketNames(ticket)),
      ticket,
    );
  }
  return result(
    'match',
    told('matchDue', () => ({ ...ticketNames(ticket), amount: rupees(ticket.amount), due: dueDay(ticket) })),
    ticket,
  );
}
