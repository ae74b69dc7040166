// Reads a pasted text message or e-mail that claims a fine is owed: the ticket ids, plates, amounts,
// dates, links and phone numbers in it, and the usual signs of a scam. A plain function of the text:
// nothing is opened, fetched or sent.
import { idKey } from '../../records/challan_format';

/** The signs in the order they are told. */
export const SCAM_SIGNS = ['card', 'secret', 'payLink', 'walletTransfer', 'threat', 'urgency'] as const;
export type ScamSign = (typeof SCAM_SIGNS)[number];

export interface MessageFindings {
  /** Payment slip ids, digits only. */
  psids: string[];
  /** Challan numbers, upper case without blanks or dashes. */
  challanNumbers: string[];
  /** Number plates as written, upper case. */
  plates: string[];
  /** Rupee amounts. */
  amounts: number[];
  /** Dates as written. */
  dates: string[];
  /** Addresses as written; never opened. */
  links: string[];
  /** Phone numbers as written. */
  phones: string[];
  signs: ScamSign[];
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];

function allMatches(text: string, re: RegExp, group = 0): string[] {
  return [...text.matchAll(re)].map((m) => m[group] ?? '').filter((s) => s !== '');
}

// A PSID named as such may be grouped ("1234 5678 ..."); an unnamed one is a long run of digits.
const NAMED_PSID =
  /\b(?:psid|payment\s*(?:slip\s*)?id|consumer\s*(?:no|number|id))\b\s*(?:no\.?|number|#)?\s*[:#=-]?\s*(\d{10,24}|\d{4}(?:[\s-]\d{4}){2,5}(?:[\s-]\d{1,4})?)(?!\d)/gi;
const BARE_PSID = /(?<![\d-])\d{14,24}(?![\d-])/g;

const NAMED_CHALLAN =
  /\b(?:e-?)?(?:challan|ticket)\s*(?:no\.?|number|num|#|id)?\s*[:#=-]?\s*([A-Z]{0,4}-?\d[\d-]{4,15})\b/gi;
const BARE_CHALLAN = /\b[A-Z]{3}-?\d{6,12}\b/g;

// Pakistani plates: letters, an optional year, and 2 to 4 digits ("LEA-1234", "LEB 07 5678", "ABC 123").
// Letters must be capitals unless a dash joins them, so "Pay 2500" is no plate.
const PLATE = /\b([A-Za-z]{2,3})([- ]?)(?:\d{2}[- ])?(\d{2,4})\b/g;
const NOT_PLATE_LETTERS = new Set([
  'RS',
  'PKR',
  'NO',
  'ID',
  'PSID',
  'CNIC',
  'OTP',
  'PIN',
  'CVV',
  'ATM',
  'SMS',
  'AM',
  'PM',
  'TO',
  'BY',
  'ON',
  'AT',
  'OF',
  'OR',
  'IN',
  'IS',
  'PH',
  'TEL',
  'CALL',
  'DAYS',
  'DAY',
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
  'UAN',
  'HRS',
  'KM',
  'PAY',
  'FOR',
  'THE',
  'AND',
]);

// An amount is a number with a currency word or sign beside it on the same line; a long run of digits (a
// PSID, a CNIC) never is one.
const AMOUNT_NUMBER = String.raw`(\d{1,3}(?:,\d{2,3})+(?:\.\d+)?|\d{1,9}(?:\.\d+)?)(?![\d,]*\d)`;
const AMOUNT = new RegExp(
  String.raw`(?:\b(?:rs|pkr)(?![a-z])\.?|\brupees?\b|₨|روپے)[ \t]*[:=-]?[ \t]*` +
    AMOUNT_NUMBER +
    String.raw`|(?<![\d,.])` +
    AMOUNT_NUMBER +
    String.raw`[ \t]*(?:\/-[ \t]*)?(?:(?:rs|pkr|rupees?|rupay[ae]?)\b|روپے|روپیہ|روپیے)`,
  'gi',
);

const MONTH = '(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*';
const DATE = new RegExp(
  `\\b(?:\\d{1,2}[-/.]\\d{1,2}[-/.]\\d{2,4}|\\d{4}-\\d{2}-\\d{2}|\\d{1,2}[- ]${MONTH}[- ,]*\\d{4}|${MONTH} \\d{1,2},? \\d{4})\\b`,
  'gi',
);

const LINK_TLDS =
  'com|pk|net|org|info|xyz|top|site|online|link|ly|me|co|io|app|live|shop|club|gov|biz|icu|vip|cc|in';
const LINK = new RegExp(
  `\\b(?:https?:\\/\\/|www\\.)[^\\s<>"']+|(?<![@\\w.-])(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+(?:${LINK_TLDS})\\b(?:\\/[^\\s<>"']*)?`,
  'gi',
);

const PHONE =
  /(?<![\d+])(?:(?:\+|00)92[\s-]?3\d{2}|03\d{2})[\s-]?\d{7}(?!\d)|(?<![\d+])(?:(?:\+|00)92[\s-]?|0)(?:42|51|21|41|61|91)[\s-]?\d{7,8}(?!\d)|(?<!\d)(?:8787|9915|1915)(?!\d)/g;

// English, Roman Urdu and Urdu; Urdu letters are no word characters, so its words go without \b.
const SIGN_PATTERNS: Array<[ScamSign, RegExp]> = [
  [
    'card',
    /\b(?:card\s*(?:number|no|details|info|ka\s*number)|debit\s*card|credit\s*card|atm\s*card|cvv|cvc|expiry\s*date|pin(?:\s*code)?)\b|کارڈ|پن\s*کوڈ|اے\s*ٹی\s*ایم/i,
  ],
  [
    'secret',
    /\b(?:password|passcode|otp|one[-\s]?time\s*(?:code|password|pin)|verification\s*code|security\s*code|\d[-\s]?digit\s*code)\b|\b(?:send|share|reply\s*with|tell|give|forward)\b.{0,30}\bcode\b|\bcode\b.{0,30}\b(?:bhej|bata|share|send|forward)|کوڈ|پاس\s*ورڈ|او\s*ٹی\s*پی/i,
  ],
  [
    'walletTransfer',
    /\b(?:send|transfer|deposit)\b.{0,40}\b(?:to\s*(?:this|the\s*following|my|our)?\s*(?:number|account|wallet)|easypaisa\s*(?:account|number)|jazz\s*cash\s*(?:account|number)|mobile\s*account)\b|\b(?:is|iss)\s*(?:number|account|easypaisa|jazz\s*cash)\s*(?:par|pe|per|mein|me)\b|اس\s*(?:نمبر|اکاؤنٹ)\s*(?:پر|میں)/i,
  ],
  [
    'threat',
    /\b(?:arrest(?:ed)?|warrant|jail|prison|court|legal\s*action|fir|police\s*(?:action|case|will)|will\s*be\s*(?:blocked|suspended|cancell?ed|seized|impounded|confiscated)|blacklist(?:ed)?|gir(?:a)?ftar\w*|adalat|zabt|block\s*kar\w*|band\s*kar\w*)\b|گرفتار|عدالت|ایف\s*آئی\s*آر|ضبط|بلاک/i,
  ],
  [
    'urgency',
    /\b(?:immediately|urgent(?:ly)?|within\s*\d+\s*(?:hours?|hrs?|minutes?|mins?|ghant[ey]?)|today\s*only|last\s*(?:chance|warning)|final\s*(?:notice|warning)|act\s*now|right\s*now|asap|before\s*midnight|expires?\s*(?:today|tonight)|foran|fauran|fori|aaj\s*hi)\b|فوری|فوراً|فورا|آج\s*ہی/i,
  ],
];

// Official messages say "never share your code"; a request for secrets in such a sentence is no sign.
const WARNS_AGAINST =
  /\b(?:never|do\s*not|don'?t|not)\s+(?:share|give|tell|disclose|send|reveal)\b|\b(?:never|nobody|no\s*one)\b.{0,30}\bask|\b(?:kisi\s*ko\s*(?:bhi\s*)?na|kabhi\s*(?:bhi\s*)?na)\b|نہ\s*بتائیں|شیئر\s*نہ|کبھی\s*نہ|کسی\s*کو\s*نہ/i;
const SECRETS: ScamSign[] = ['card', 'secret'];
const PAY_LINK_REACH = 120;
const PAY_WORDS = /\b(?:pay|paid|payment|clear|settle|deposit|ada|jama|bhar\w*)\b|ادا|جمع/i;

function sentences(text: string): string[] {
  // Not after "Rs." or "No.": a sentence ends after a word and before a capital.
  return text.split(/(?<=[a-z]{3}[.!?]|[!?])\s+(?=[A-Z])|(?<=۔)\s*|\n+/).filter((s) => s.trim() !== '');
}

function trimLink(link: string): string {
  return link.replace(/[.,;:!?)\]}]+$/, '');
}

function amountOf(text: string): number | undefined {
  const n = Number(text.replace(/,/g, ''));
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function readMessage(text: string): MessageFindings {
  const links = unique(allMatches(text, LINK).map(trimLink));
  // Ids inside links are part of the address, not of the message.
  const plain = links.reduce((t, link) => t.split(link).join(' '), text);

  const psids = unique([
    ...allMatches(plain, NAMED_PSID, 1).map((p) => p.replace(/\D/g, '')),
    ...allMatches(plain, BARE_PSID),
  ]);
  const challanNumbers = unique(
    [...allMatches(plain, NAMED_CHALLAN, 1), ...allMatches(plain.toUpperCase(), BARE_CHALLAN)]
      .map(idKey)
      .filter((id) => /[A-Z]/.test(id) || !psids.includes(id)),
  );
  const phones = unique(allMatches(plain, PHONE).map((p) => p.trim()));
  const plates = unique(
    [...plain.matchAll(PLATE)]
      .filter(
        (m) => (m[2] === '-' || m[1] === m[1]?.toUpperCase()) && !NOT_PLATE_LETTERS.has(m[1]!.toUpperCase()),
      )
      .map((m) => m[0].toUpperCase().replace(/\s+/g, ' '))
      .filter((plate) => !challanNumbers.includes(idKey(plate))),
  );
  const amounts = unique(
    [...plain.replace(NAMED_PSID, ' ').matchAll(AMOUNT)]
      .map((m) => amountOf(m[1] ?? m[2] ?? ''))
      .filter((n): n is number => n !== undefined),
  );
  const dates = unique(allMatches(plain, DATE));

  const signs = new Set<ScamSign>();
  for (const sentence of sentences(plain)) {
    const warns = WARNS_AGAINST.test(sentence);
    for (const [sign, re] of SIGN_PATTERNS) {
      if (re.test(sentence) && !(warns && SECRETS.includes(sign))) signs.add(sign);
    }
  }
  // A link near words about paying: what a real ticket never asks for.
  for (const m of text.matchAll(LINK)) {
    const near = text.slice(Math.max(0, m.index - PAY_LINK_REACH), m.index + m[0].length + PAY_LINK_REACH);
    if (PAY_WORDS.test(near)) signs.add('payLink');
  }
  return {
    psids,
    challanNumbers,
    plates,
    amounts,
    dates,
    links,
    phones,
    signs: SCAM_SIGNS.filter((s) => signs.has(s)),
  };
}
