import { normalizeName } from '@vendaro/contract/rules';

/**
 * What staff typed in a search box, ready to compare: its words by the contract's `normalizeName` (accents,
 * case and punctuation do not count), and its digits as a phone number when it holds no letters.
 */
export interface SearchTerms {
  words: string[];
  phone: string | null;
}

// Fewer digits than this would find half the barangay's phone numbers.
const PHONE_DIGITS_MIN = 4;

/** A Philippine number's digits with +63 written as the leading 0 people type. */
function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('63') && digits.length === 12 ? `0${digits.slice(2)}` : digits;
}

/** The terms of a search, or null when it has nothing to look for. */
export function searchTermsOf(search: string | null): SearchTerms | null {
  const words = normalizeName(search).split(' ').filter(Boolean);
  if (words.length === 0) return null;
  const digits = /\p{L}/u.test(search ?? '') ? '' : phoneDigits(search ?? '');
  return { words, phone: digits.length >= PHONE_DIGITS_MIN ? digits : null };
}

// The same names come back search after search (a resident's on each of their requests); folding is the cost.
const FOLDED_LIMIT = 50_000;
const folded = new Map<string, string>();

/** A name or reference as the search compares it: `normalizeName`, and spaces do not count either. */
function foldedField(text: string): string {
  let value = folded.get(text);
  if (value === undefined) {
    if (folded.size >= FOLDED_LIMIT) folded.clear();
    value = normalizeName(text).replace(/ /g, '');
    folded.set(text, value);
  }
  return value;
}

/**
 * Whether a field holds every word of the search, in any order and each as any part of it: "maria reyes" and
 * "rey mar" find "Maria Clara Reyes", "000005" finds "AR-2027-000005".
 */
export function holdsEveryWord(terms: SearchTerms, field: string | null): boolean {
  if (!field) return false;
  const text = foldedField(field);
  return terms.words.every((word) => text.includes(word));
}

/** Whether the phone number holds the digits searched for ("0917 123", "+63 917 123 4567"). */
export function holdsPhone(terms: SearchTerms, phone: string | null): boolean {
  return terms.phone !== null && phone !== null && phoneDigits(phone).includes(terms.phone);
}

/** Whether any of the fields holds every word, or the phone the digits. */
export function matchesSearch(terms: SearchTerms, fields: (string | null)[], phone: string | null): boolean {
  return fields.some((field) => holdsEveryWord(terms, field)) || holdsPhone(terms, phone);
}
