/*
 * Runs readMessage over whole sample messages and compares what it finds with the fields each row
 * lists. The rows mix the service's own messages with fakes, so a pattern made broader to catch a
 * fake also has to leave the official texts without signs. A second, smaller table holds numbers
 * and words that come close to a PSID or a plate and must yield neither.
 */
import { describe, expect, it } from 'vitest';
import { readMessage, type MessageFindings } from './message_reader';

/**
 * A field left out of a row is not checked, while an empty array demands that nothing was found.
 */
type Expected = Partial<MessageFindings>;

// Messages as citizens receive them: the service's own, and fakes seen in the wild (written for these tests).
const messages: Array<[string, string, Expected]> = [
  [
    'the service’s own reminder',
    'Pay Rs. 1,250 by 19-12-2026 to keep the 50% discount on challan LHR000111222 (LEA-1234).',
    {
      psids: [],
      challanNumbers: ['LHR000111222'],
      plates: ['LEA-1234'],
      amounts: [1250],
      dates: ['19-12-2026'],
      links: [],
      phones: [],
      signs: [],
    },
  ],
  [
    'an official notice that warns against sharing codes',
    'E-Challan LHR000111222 issued to LEB 07 5678. PSID: 123456789012345678, Amount PKR 2,500/-, due 09-Feb-2025. ' +
      'Pay via 1Bill in any banking app. Never share your OTP or PIN with anyone.',
    {
      psids: ['123456789012345678'],
      challanNumbers: ['LHR000111222'],
      plates: ['LEB 07 5678'],
      amounts: [2500],
      dates: ['09-Feb-2025'],
      signs: [],
    },
  ],
  [
    'a fake with a payment link and a deadline',
    'Dear citizen, your vehicle LEA-1234 has an unpaid e-challan of Rs.5000. Pay within 24 hours at ' +
      'https://punjab-echallan.top/pay?id=889 or your licence will be suspended.',
    {
      plates: ['LEA-1234'],
      amounts: [5000],
      links: ['https://punjab-echallan.top/pay?id=889'],
      psids: [],
      signs: ['payLink', 'threat', 'urgency'],
    },
  ],
  [
    'a fake asking for card details',
    'Traffic Police: Challan No. PTP-7781234 pending. To avoid FIR send your debit card number and CVV to 0301-2345678 immediately.',
    {
      challanNumbers: ['PTP7781234'],
      phones: ['0301-2345678'],
      signs: ['card', 'threat', 'urgency'],
    },
  ],
  [
    'a fake asking for the one-time code',
    'Your challan refund is ready. Reply with the 6 digit code we sent you to receive Rs 3,000.',
    { amounts: [3000], signs: ['secret'], psids: [], challanNumbers: [] },
  ],
  [
    'a fake asking for a wallet transfer with a grouped PSID',
    'URGENT: PSID 1234 5678 9012 3456 78 is overdue. Transfer Rs. 2500 to this Easypaisa account 03451234567 today only, ' +
      'else a warrant will be issued.',
    {
      psids: ['123456789012345678'],
      amounts: [2500],
      phones: ['03451234567'],
      signs: ['walletTransfer', 'threat', 'urgency'],
    },
  ],
  [
    'a bare domain, an e-mail address and an international number',
    'Clear your ticket at safecitypay.online now. Questions: help@echallan.pk or +92 300 7654321.',
    {
      links: ['safecitypay.online'],
      phones: ['+92 300 7654321'],
      signs: ['payLink'],
    },
  ],
  [
    'a link on the line after the request to pay',
    'Your fine is unpaid. Pay here:\nwww.trafficfine-pk.com/LEA1234',
    { links: ['www.trafficfine-pk.com/LEA1234'], plates: [], signs: ['payLink'] },
  ],
];

describe('readMessage', () => {
  it.each(messages)('reads %s', (_case, text, expected) => {
    // toMatchObject skips missing keys but compares arrays whole, in length and order. Signs are
    // therefore listed in the order of SCAM_SIGNS, not of the text: the wallet fake opens with
    // "URGENT", yet its 'urgency' comes last.
    expect(readMessage(text)).toMatchObject(expected);
  });

  // Near misses: 3520212345671 has 13 digits and an unnamed PSID needs at least 14. "Pay 2500" and
  // "Dec 2026" have the shape of a plate, but with a blank as separator the letters must all be
  // capitals.
  it.each([
    ['a CNIC', 'CNIC 35202-1234567-1 and 3520212345671'],
    ['a phone number', 'Call 03001234567'],
    ['mixed-case words before numbers', 'Pay 2500 by Dec 2026'],
  ])('takes %s for no PSID or plate', (_case, text) => {
    // Other findings may be filled here; the phone number, for one, still belongs in phones.
    const found = readMessage(text);
    expect(found.psids).toEqual([]);
    expect(found.plates).toEqual([]);
  });
});
