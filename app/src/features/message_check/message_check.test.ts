import { describe, expect, it } from 'vitest';
import { ChallansListModel } from '../../records/challan_list_model';
import { challanJson } from '../../records/fixtures/challans';
import { checkMessage, type VerdictKind } from './message_check';

// PSID 123456789012345678, challan LHR000111222, LEA-1234, Rs. 2,500 due 09-02-2025 (1,250 / 5,000).
const mine = ChallansListModel.fromJson(challanJson());
const paid = ChallansListModel.fromJson(
  challanJson({ _id: 'c-2', psid: '999988887777666655', challanNumber: 'LHR000333444', is_paid: true }),
);
const tickets = [mine, paid];

describe('checkMessage', () => {
  it.each<[string, string, VerdictKind, string, string[]]>([
    [
      'a genuine notice by its PSID',
      'PSID: 123456789012345678 for challan LHR000111222 (LEA-1234), Rs. 2,500 by 09-02-2025.',
      'match',
      'This matches your ticket LHR000111222 for LEA-1234: Rs. 2,500, due 09-02-2025',
      [],
    ],
    [
      'a genuine reminder by its challan number',
      'Pay Rs. 1,250 by 20-01-2025 to keep the 50% discount on challan LHR000111222 (LEA-1234).',
      'match',
      'This matches your ticket LHR000111222 for LEA-1234: Rs. 2,500, due 09-02-2025',
      [],
    ],
    [
      'a real challan number with another PSID',
      'Challan LHR000111222 unpaid. Pay with PSID 555566667777888899 now.',
      'noPsidMatch',
      'No ticket of yours has this payment id',
      ['The challan number LHR000111222 is yours, but the payment id in the message is not its PSID.'],
    ],
    [
      'a PSID that is nobody’s of his',
      'Your e-challan PSID 300012345678901234 is overdue, pay at https://echallan-pk.top',
      'noPsidMatch',
      'No ticket of yours has this payment id',
      [],
    ],
    [
      'an unknown challan number',
      'Challan No. PTP-7781234 pending, send Rs 3000.',
      'noChallanMatch',
      'No ticket of yours has this challan number',
      [],
    ],
    [
      'his ticket with a wrong plate and amount',
      'Challan LHR000111222 of LEC-9090: pay Rs. 9,999 today.',
      'match',
      'This matches your ticket LHR000111222 for LEA-1234: Rs. 2,500, due 09-02-2025',
      ['The number plate in the message is not LEA-1234.', 'Rs. 9,999 is not an amount of this ticket.'],
    ],
    [
      'a paid ticket asked for again',
      'PSID 999988887777666655 is still unpaid.',
      'paid',
      'This matches your ticket LHR000333444 for LEA-1234, which is already paid',
      [],
    ],
    [
      'a message without ids',
      'Your vehicle has a fine. Call 03001234567.',
      'nothingToCheck',
      'This message names no payment id or challan number',
      [],
    ],
  ])('%s', (_case, text, verdict, headline, notes) => {
    expect(checkMessage(text, tickets, true)).toMatchObject({ verdict, headline, notes });
  });

  it('does not say "no ticket of yours" when no ticket could be had', () => {
    expect(checkMessage('PSID 300012345678901234', [], false)).toMatchObject({
      verdict: 'unchecked',
      headline: 'Your tickets could not be loaded, so this message could not be checked',
    });
    expect(checkMessage('PSID 300012345678901234', [], true).verdict).toBe('noPsidMatch');
  });
});
