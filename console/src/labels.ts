// How the console writes statuses, events and times: one place, so every page reads alike.
import type { TimelineEntry } from '@vendaro/contract/console';

/** "needs_info" -> "Needs info". */
export function statusLabel(status: string): string {
  const words = status.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const EVENT_LABELS: Record<string, string> = {
  submitted: 'Submitted',
  needs_info: 'Asked for information',
  resubmitted: 'Resident replied',
  approved: 'Approved',
  released: 'Released',
  rejected: 'Rejected',
  cancelled: 'Cancelled by the resident',
};

export function eventLabel(type: string): string {
  return EVENT_LABELS[type] ?? statusLabel(type);
}

/**
 * What an event recorded, one line each, then the words written with it: "Amount granted: ₱1,500.00",
 * "Received by Ana Cruz", "2 photos added". Null when there is nothing to say.
 */
export function eventNote(entry: Pick<TimelineEntry, 'note' | 'amount_granted' | 'received_by' | 'photos_added'>): string | null {
  const lines = [
    entry.amount_granted !== null ? `Amount granted: ${pesos(entry.amount_granted)}` : null,
    entry.received_by !== null ? `Received by ${entry.received_by}` : null,
    entry.note,
    entry.photos_added ? `${entry.photos_added} photo${entry.photos_added === 1 ? '' : 's'} added` : null,
  ].filter((line): line is string => line !== null && line !== '');
  return lines.length ? lines.join('\n') : null;
}

/** "Mar 5, 2026, 3:07 PM" in the browser's time zone; a bare day ("2026-03-05") stays that day. */
export function formatTime(iso: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) {
    return new Date(`${iso}T00:00:00Z`).toLocaleDateString('en-US', { dateStyle: 'medium', timeZone: 'UTC' });
  }
  return new Date(iso).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });
}

/** "1500.00" -> "₱1,500.00"; null stays "Not given". */
export function pesos(amount: string | null): string {
  if (amount === null) return 'Not given';
  const [whole, cents = '00'] = amount.split('.');
  return `₱${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}
