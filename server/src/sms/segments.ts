import { SegmentedMessage } from 'sms-segments-calculator';

export interface Segmented {
  segments: number;
  /** GSM 7-bit (160 characters a segment, 153 when split) or UCS-2 (70, or 67), as the phone network counts. */
  encoding: 'GSM-7' | 'UCS-2';
}

/**
 * How the network will count a text. A well-kept splitter does it rather than a character count: "ñ" is in
 * the GSM alphabet, "₱" and "…" are not (one of them turns the whole message into UCS-2), and "€" or "[" take
 * two GSM places.
 */
export function segmentsOf(body: string): Segmented {
  const message = new SegmentedMessage(body);
  return { segments: message.segmentsCount, encoding: message.encodingName === 'GSM-7' ? 'GSM-7' : 'UCS-2' };
}
