import type { SmsReason } from '@vendaro/contract/rules';
import { say, text, type Language } from '../i18n/index.ts';
import { segmentsOf } from './segments.ts';

/**
 * What a text message is about. A text can be read by anyone holding the phone, so it carries what changed and
 * the reference alone (never a remark, a diagnosis or a document) and points to the app for the rest.
 */
export type SmsAbout =
  | { reason: 'code'; code: string }
  | { reason: 'needs_info' | 'released' | 'rejected' | 'report_answered'; reference: string }
  | { reason: 'approved'; reference: string; claim?: string | null }
  | { reason: 'urgent_announcement'; title: string };


function fitted(render: (value: string) => string, value: string): string {
  const whole = render(value);
  if (segmentsOf(whole).segments === 1) return whole;
  // Shortened at a word, with three dots: "…" would turn the message into UCS-2 and halve what fits.
  const words = value.split(/\s+/);
  for (let n = words.length - 1; n > 0; n--) {
    const shorter = render(`${words.slice(0, n).join(' ')}...`);
    if (segmentsOf(shorter).segments === 1) return shorter;
  }
  return whole;
}

/** The message in the resident's language, one segment wherever the staff's own words allow it. */
export function smsBody(about: SmsAbout, language: Language): string {
  switch (about.reason) {
    case 'code':
      return say(text('sms.code', { code: about.code }), language);
    case 'approved':
      return about.claim
        ? fitted((claim) => say(text('sms.approved.claim', { reference: about.reference, claim }), language), oneLine(about.claim))
        : say(text('sms.approved', { reference: about.reference }), language);
    case 'urgent_announcement':
      return fitted((title) => say(text('sms.urgent_announcement', { title }), language), oneLine(about.title));
    default:
      return say(text(`sms.${about.reason}`, { reference: about.reference }), language);
  }
}

function oneLine(value: string): string {
  return value.replace(/\s+/g, ' ').trim();
}

/** What the log names the message by: its reference, or the announcement's title. */
export function aboutLine(about: SmsAbout): string | null {
  if (about.reason === 'code') return null;
  return 'reference' in about ? about.reference : about.title;
}

export type { SmsReason };
