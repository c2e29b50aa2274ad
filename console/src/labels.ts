// How the console writes statuses, events and amounts: one place, so every page reads alike.

/** The barangay whose office this is, as its papers name it. */
export const BARANGAY_NAME = 'Barangay Vendaro';

// Values whose words are not simply their name with spaces.
const SPELLINGS: Record<string, string> = { checkup: 'Check-up' };

/** A status or another value of a list as a person reads it: "needs_info" -> "Needs info". */
export function statusLabel(status: string): string {
  const words = SPELLINGS[status] ?? status.replace(/_/g, ' ');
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

/** "1500.00" -> "₱1,500.00"; null stays "Not given". */
export function pesos(amount: string | null): string {
  if (amount === null) return 'Not given';
  const [whole, cents = '00'] = amount.split('.');
  return `₱${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** Whole centavos, as the office's figures are summed: 280050 -> "₱2,800.50". */
export function pesosOfCents(cents: number): string {
  return pesos(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`);
}
