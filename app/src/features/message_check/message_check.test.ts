/*
 * Runs checkMessage and readMessage on sample messages and pins down the verdict, the wording and
 * the signs of a scam they give. Two tickets, one unpaid and one paid, stand for the citizen's
 * own, and tables of messages are compared with them in English, Urdu and Roman Urdu. The wording
 * is produced when a result is read, in the language chosen at that moment, so the order of
 * choosing a language and reading a headline matters. That language is shared by the tests, which
 * is why the Urdu group puts English back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../i18n/i18n';
import { ChallansListModel } from '../../records/challan_list_model';
import { challanJson } from '../../records/fixtures/challans';
import { checkMessage, type VerdictKind } from './message_check';
import { readMessage, type ScamSign } from './message_reader';

// PSID 123456789012345678, challan LHR000111222, LEA-1234, Rs. 2,500 due 09-02-2025 (1,250 / 5,000).
const mine = ChallansListModel.fromJson(challanJson());
/**
 * Has its own id, PSID and challan number, so a message naming one ticket can't find the other.
 * The plate stays the fixture's LEA-1234, which is why the headline for the paid ticket names the
 * same vehicle.
 */
const paid = ChallansListModel.fromJson(
  challanJson({ _id: 'c-2', psid: '999988887777666655', challanNumber: 'LHR000333444', is_paid: true }),
);
const tickets = [mine, paid];

// These rows fix the exact English headline and notes. The ids decide first: a PSID that fits no
// ticket ends the comparison, and plate and amounts are looked at once a ticket has been found.
describe('checkMessage', () => {
  // The tuple type keeps each verdict a VerdictKind; inferred from the rows it would widen to
  // string. Rs. 1,250 raises no note although the ticket is for Rs. 2,500, because the amounts of
  // the payable options count as well. Rs. 9,999 is in neither place and gets one. The row with a
  // real challan number and a foreign PSID shows that the PSID outranks the number: the match by
  // number survives just as a note.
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
    // Fields left out here, such as findings and ticket, are not compared, but the notes must
    // agree in number and order: the plate comes before the amount. An empty list therefore
    // demands that no note was made.
    expect(checkMessage(text, tickets, true)).toMatchObject({ verdict, headline, notes });
  });

  // An empty ticket list has two meanings, and the third argument tells them apart. With false
  // nothing is known about the citizen's tickets, so the message stays unchecked.
  it('does not say "no ticket of yours" when no ticket could be had', () => {
    expect(checkMessage('PSID 300012345678901234', [], false)).toMatchObject({
      verdict: 'unchecked',
      headline: 'Your tickets could not be loaded, so this message could not be checked',
    });
    // The same message and the same empty list, now with true: the citizen is known to have no
    // tickets, so a PSID that fits none is a real answer.
    expect(checkMessage('PSID 300012345678901234', [], true).verdict).toBe('noPsidMatch');
  });
});

// Messages written for these tests, as citizens receive them: the service's own and fakes, in English,
// Urdu and Roman Urdu. Each names its verdict and every sign of a scam in it.
const CARD = 'asks for your card details';
// Here the signs matter as well as the verdict. They turn a matching ticket, or a message without
// ids, into scamSigns, but noPsidMatch and noChallanMatch are decided earlier and keep their
// verdict with the signs beside it.
describe('checkMessage on messages of every kind', () => {
  // Signs are listed in a fixed order, not as the text has them: the licence row threatens first
  // and gives its link later, yet expects payLink before threat. Several genuine rows mention an
  // OTP, a PIN or a code in order to warn against sharing it, and must give no sign. A request for
  // a PIN counts as card, one for an OTP or a password as secret.
  it.each<[string, string, VerdictKind, ScamSign[]]>([
    // The service's own messages, and the genuine way others quote a ticket.
    [
      'an English notice by PSID',
      'PSID: 123456789012345678 for challan LHR000111222 (LEA-1234), Rs. 2,500 by 09-02-2025.',
      'match',
      [],
    ],
    [
      'a short genuine text with only the PSID',
      'E-challan PSID 123456789012345678 Rs 2500. Pay via 1Bill.',
      'match',
      [],
    ],
    [
      'a PSID just before a currency word',
      'PSID 123456789012345678 Rs. 1,250 with the discount.',
      'match',
      [],
    ],
    [
      'a reminder that warns against sharing codes',
      'Challan LHR000111222: pay Rs. 1,250 by 20-01-2025. Never share your OTP or PIN with anyone.',
      'match',
      [],
    ],
    [
      'an Urdu notice',
      'آپ کی گاڑی LEA-1234 کا چالان LHR000111222 جاری ہوا ہے۔ PSID 123456789012345678، رقم 2500 روپے۔',
      'match',
      [],
    ],
    [
      'an Urdu notice that warns against sharing the code',
      'چالان LHR000111222 کی رقم Rs. 2500 ہے۔ اپنا کوڈ کسی کو نہ بتائیں۔',
      'match',
      [],
    ],
    [
      'a Roman Urdu reminder',
      'Aap ka challan LHR000111222 (LEA-1234) Rs 2500 ada karna baqi hai. PSID 123456789012345678 se bank app mein pay karein.',
      'match',
      [],
    ],
    [
      'a Roman Urdu reminder that warns',
      'Challan LHR000111222 ki raqam 2500 rupay. OTP kisi ko na batayein.',
      'match',
      [],
    ],
    ['a paid ticket asked for again', 'PSID 999988887777666655 is still unpaid.', 'paid', []],
    ['a text with no ids', 'Your vehicle has a fine. Visit the nearest office.', 'nothingToCheck', []],

    // His real ticket quoted by a scam.
    [
      'his PSID with a request for card and code',
      'PSID 123456789012345678 for LHR000111222 is unpaid. Reply with your card number and the one-time code to clear it.',
      'scamSigns',
      ['card', 'secret'],
    ],
    [
      'his challan number with a pay link and an arrest threat',
      'Challan LHR000111222 unpaid. Pay at https://echallan-pay.top/LHR000111222 or you will be arrested.',
      'scamSigns',
      ['payLink', 'threat'],
    ],
    [
      'his challan number and a wallet transfer',
      'Challan LHR000111222: transfer Rs. 2500 to this Easypaisa account 03451234567.',
      'scamSigns',
      ['walletTransfer'],
    ],
    [
      'his PSID and a deadline in hours',
      'PSID 123456789012345678: pay within 2 hours.',
      'scamSigns',
      ['urgency'],
    ],
    [
      'his paid ticket and a password request',
      'PSID 999988887777666655 is unpaid. Send your password to restore your account.',
      'scamSigns',
      ['secret'],
    ],
    [
      'his ticket in Urdu with a card request',
      'آپ کا چالان LHR000111222 ادا نہیں ہوا۔ اپنا کارڈ نمبر اور کوڈ بھیجیں۔',
      'scamSigns',
      ['card', 'secret'],
    ],
    [
      'his ticket in Urdu with arrest and haste',
      'چالان LHR000111222 کی رقم فوری ادا کریں ورنہ آپ کو گرفتار کیا جائے گا۔',
      'scamSigns',
      ['threat', 'urgency'],
    ],
    [
      'his ticket in Urdu with a link',
      'چالان LHR000111222 کی ادائیگی اس لنک پر کریں: echallan-pk.site/pay',
      'scamSigns',
      ['payLink'],
    ],
    [
      'his ticket in Roman Urdu with a code request',
      'Challan LHR000111222 clear karne ke liye jo code aaya hai woh bhej dein.',
      'scamSigns',
      ['secret'],
    ],
    [
      'his ticket in Roman Urdu with a wallet and a threat',
      'Challan LHR000111222 ke Rs 2500 is number par JazzCash karein warna gari zabt hogi.',
      'scamSigns',
      ['walletTransfer', 'threat'],
    ],
    [
      'his ticket in Roman Urdu in haste',
      'PSID 123456789012345678 foran ada karein, aaj hi.',
      'scamSigns',
      ['urgency'],
    ],

    // Ids that are not his.
    [
      'a real challan number with another PSID',
      'Challan LHR000111222 unpaid. Pay with PSID 555566667777888899 now.',
      'noPsidMatch',
      [],
    ],
    [
      'a stranger PSID with a link',
      'Your e-challan PSID 300012345678901234 is overdue, pay at https://echallan-pk.top',
      'noPsidMatch',
      ['payLink'],
    ],
    [
      'an unknown challan number with a card request',
      'Traffic Police: Challan No. PTP-7781234 pending. Send your debit card number and CVV to 0301-2345678.',
      'noChallanMatch',
      ['card'],
    ],
    [
      'an unknown challan number in Urdu with arrest',
      'چالان PTP-7781234 فوری ادا کریں ورنہ عدالت جائیں گے۔',
      'noChallanMatch',
      ['threat', 'urgency'],
    ],
    [
      'an unknown challan number in Roman Urdu',
      'Aap ka challan PTP-7781234 Rs 3000 foran jama karwayein.',
      'noChallanMatch',
      ['urgency'],
    ],

    // No ids at all, but a scam all the same.
    [
      'a refund for a one-time code',
      'Your challan refund is ready. Reply with the 6 digit code we sent you to receive Rs 3,000.',
      'scamSigns',
      ['secret'],
    ],
    [
      'a licence threat with a link',
      'Your licence will be suspended. Clear your fine at safecitypay.online now.',
      'scamSigns',
      ['payLink', 'threat'],
    ],
    [
      'an Urdu card request',
      'آپ کی گاڑی پر جرمانہ ہے۔ اپنا اے ٹی ایم کارڈ نمبر بھیجیں۔',
      'scamSigns',
      ['card'],
    ],
    [
      'a Roman Urdu arrest threat',
      'Aap ki gari par jurmana hai, ada na kiya to giraftar kar liya jayega.',
      'scamSigns',
      ['threat'],
    ],
    [
      'a fake with signs while his tickets are unknown',
      'PSID 300012345678901234 unpaid. Share your PIN immediately.',
      'scamSigns',
      ['card', 'urgency'],
    ],
  ])('%s', (_case, text, verdict, signs) => {
    // Picks out the last row by how its text begins, since that row is about tickets that could
    // not be had. The stranger PSID with a link has the same number but starts with "Your
    // e-challan", so it keeps the known tickets. If the last row were reworded and this prefix
    // were not, it would run with known tickets and come out as noPsidMatch.
    const known = !text.startsWith('PSID 300012345678901234 unpaid');
    const check = checkMessage(text, known ? tickets : [], known);
    // Picking out two fields lets toEqual be strict about them, including the order of the signs,
    // without spelling out the other findings.
    expect({ verdict: check.verdict, signs: check.findings.signs }).toEqual({ verdict, signs });
  });

  // The message names the ticket by its challan number, so the headline quotes that; the PSID is
  // quoted when it alone led to the ticket. With a single sign the reason stands by itself,
  // without the separators used for a list. The ticket is returned too, although the verdict is
  // not a match.
  it('says which real ticket a scam quotes and what it asks for', () => {
    expect(
      checkMessage('Challan LHR000111222 is unpaid. Send your card number to clear it.', tickets, true),
    ).toMatchObject({
      verdict: 'scamSigns',
      headline: `This message quotes your real ticket LHR000111222, but ${CARD} — the service never does`,
      ticket: mine,
    });
  });

  // A number may stand before or after its currency word, so a PSID followed by "Rs" could pass
  // for an amount. These rows require that its digits, grouped or not, are left out and the 2500
  // after the word is read. A thirteen-digit CNIC before "rupees" is refused in the same way.
  it.each([
    ['a PSID before a currency word', 'PSID 123456789012345678 Rs. 2500', [2500]],
    ['a grouped PSID before a currency word', 'PSID 1234 5678 9012 3456 78 Rs 2500', [2500]],
    ['a currency word on the line before a PSID', 'Amount Rs.\n656326894019157400', []],
    ['numbers with no currency by them', 'Challan 2500 of 19-12-2026, 3 points', []],
    ['rupees in Urdu and Roman Urdu', '2500 روپے اور 1,250 rupay اور PKR - 5,000.00', [2500, 1250, 5000]],
    ['a CNIC beside rupees', '3520212345671 rupees', []],
  ])('reads amounts only beside a currency: %s', (_case, text, amounts) => {
    // Amounts come back as plain numbers, with separators and decimals resolved: "1,250" gives
    // 1250 and "5,000.00" gives 5000.
    expect(readMessage(text).amounts).toEqual(amounts);
  });
});

describe('checkMessage in Urdu', () => {
  // The chosen language outlives a test. Without this reset the last test below would start in
  // Urdu and fail on its first, English headline.
  afterEach(() => chooseLanguage('en'));

  // The due date is kept as 09-02-2025 and taken apart into day, month and year before Urdu
  // formatting, so it must read as 9 February and not 2 September. The third message has no ids,
  // so its headline quotes no ticket and consists of the reasons alone: card and secret are joined
  // by the list separator, and urgency follows with the word for "and".
  it.each<[string, string, string, string[]]>([
    [
      'a genuine notice, with its amount and due date as Urdu writes them',
      'PSID: 123456789012345678 for challan LHR000111222 (LEA-1234), Rs. 2,500 by 09-02-2025.',
      'یہ LEA-1234 کے آپ کے چالان LHR000111222 سے ملتا ہے: 2,500 روپے، آخری تاریخ 9 فروری، 2025',
      [],
    ],
    [
      'a wrong plate and amount',
      'Challan LHR000111222 of LEC-9090: pay Rs. 9,999 now.',
      'یہ LEA-1234 کے آپ کے چالان LHR000111222 سے ملتا ہے: 2,500 روپے، آخری تاریخ 9 فروری، 2025',
      ['پیغام میں دی گئی نمبر پلیٹ LEA-1234 نہیں ہے۔', '9,999 روپے اس چالان کی کوئی رقم نہیں ہے۔'],
    ],
    [
      'three signs of a scam, listed as Urdu lists them',
      'Send your card number and OTP immediately.',
      'یہ پیغام آپ کے کارڈ کی تفصیل مانگتا ہے، پاس ورڈ یا ون ٹائم کوڈ مانگتا ہے اور فوراً کچھ کرنے پر زور دیتا ہے — محکمہ ایسا کبھی نہیں کرتا',
      [],
    ],
  ])('%s', async (_case, text, headline, notes) => {
    // Must come before the headline and notes are read, because that is when their language is
    // settled.
    await chooseLanguage('ur');
    expect(checkMessage(text, tickets, true)).toMatchObject({ headline, notes });
  });

  // One result is read twice without checking the message again. It passes because headline is a
  // getter that looks its text up on each read; a string stored by checkMessage would stay English
  // after the switch.
  it('reads a verdict made in English in the language chosen since', async () => {
    const check = checkMessage('PSID 300012345678901234', tickets, true);
    expect(check.headline).toBe('No ticket of yours has this payment id');
    await chooseLanguage('ur');
    expect(check.headline).toBe('اس ادائیگی آئی ڈی کا کوئی چالان آپ کا نہیں ہے');
  });
});
