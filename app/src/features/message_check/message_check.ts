// The verdict on a pasted message: what it names, compared with the citizen's own tickets only.
import type { ChallansListModel } from '../../records/challan_list_model';
import { dayAsWritten, dueDate, firstTier, groupedRupees, isPayable } from '../../records/challan_format';
import { idKey } from '../../records/challan_format';
import { readMessage, type MessageFindings } from './message_reader';

export type VerdictKind =
  'match' | 'paid' | 'noPsidMatch' | 'noChallanMatch' | 'nothingToCheck' | 'unchecked';

export interface MessageCheck {
  findings: MessageFindings;
  verdict: VerdictKind;
  /** The plain answer. */
  headline: string;
  /** The ticket the message names, when it is the citizen's. */
  ticket?: ChallansListModel;
  /** Where the message and the ticket disagree. */
  notes: string[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The last day to pay the fine at face value, "dd-MM-yyyy". */
function dueDay(c: ChallansListModel): string {
  const day = dayAsWritten(firstTier(c, '100%')?.date);
  return day ? `${pad2(day.day)}-${pad2(day.month + 1)}-${day.year}` : dueDate(c.approvedAt);
}

const ticketName = (c: ChallansListModel) =>
  `your ticket ${c.challanNumber ?? 'N/A'} for ${c.vehicleNumPlate ?? 'your vehicle'}`;

function amountsOf(c: ChallansListModel): number[] {
  return [c.amount, ...(c.payableOptions ?? []).map((o) => o.amount)].map(Math.round);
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
  const notes: string[] = [];
  const byPsid = tickets.find((c) => c.psid !== undefined && findings.psids.includes(idKey(c.psid)));
  const byNumber = tickets.find(
    (c) => c.challanNumber !== undefined && findings.challanNumbers.includes(idKey(c.challanNumber)),
  );

  const result = (verdict: VerdictKind, headline: string, ticket?: ChallansListModel): MessageCheck => ({
    findings,
    verdict,
    headline,
    ticket,
    notes,
  });

  if (findings.psids.length === 0 && findings.challanNumbers.length === 0) {
    return result('nothingToCheck', 'This message names no payment id or challan number');
  }
  if (!ticketsKnown) {
    return result('unchecked', 'Your tickets could not be loaded, so this message could not be checked');
  }

  // A real challan number with someone else's PSID is the trick to watch for: the PSID decides.
  if (findings.psids.length > 0 && !byPsid) {
    if (byNumber) {
      notes.push(
        `The challan number ${byNumber.challanNumber} is yours, but the payment id in the message is not its PSID.`,
      );
    }
    return result('noPsidMatch', 'No ticket of yours has this payment id');
  }
  const ticket = byPsid ?? byNumber;
  if (!ticket) return result('noChallanMatch', 'No ticket of yours has this challan number');

  if (
    findings.plates.length > 0 &&
    !findings.plates.some((p) => idKey(p) === idKey(ticket.vehicleNumPlate ?? ''))
  ) {
    notes.push(
      `The number plate in the message is not ${ticket.vehicleNumPlate ?? 'the plate of this ticket'}.`,
    );
  }
  const owed = amountsOf(ticket);
  const strange = findings.amounts.filter((a) => !owed.includes(Math.round(a)));
  if (strange.length > 0) {
    notes.push(`Rs. ${groupedRupees(strange[0]!)} is not an amount of this ticket.`);
  }
  if (isPayable(ticket) && ticket.isPaid !== false) {
    return result('paid', `This matches ${ticketName(ticket)}, which is already paid`, ticket);
  }
  if (!isPayable(ticket)) {
    return result('match', `This matches ${ticketName(ticket)}, which is not payable yet`, ticket);
  }
  return result(
    'match',
    `This matches ${ticketName(ticket)}: Rs. ${groupedRupees(ticket.amount)}, due ${dueDay(ticket)}`,
    ticket,
  );
}
