// Peso amounts are kept in centavos and given to the app as decimal text ("1500.00"), which its peso
// format reads as a number; a missing amount is null.

/** The largest amount taken: well above any assistance, and within a 32-bit count of centavos. */
const MAX_AMOUNT_CENTS = 999_999_999;

// Whole pesos as plain digits or grouped by thousands ("12,500"). A comma anywhere else ("12,5", "5,00",
// "1,00,000") could be a decimal comma or another grouping, so it is refused rather than guessed at.
const AMOUNT = /^(\d{1,7}|\d{1,3}(?:,\d{3})+)(?:\.(\d{1,2}))?$/;

/** Centavos of an amount typed as "1500", "1500.5", "1500.50" or "12,500.50"; null for anything else. */
export function parseAmount(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const cents = Number(match[1].replaceAll(',', '')) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_AMOUNT_CENTS ? cents : null;
}

export function amountText(cents: number | null): string | null {
  if (cents === null) return null;
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** "₱1,500.00", for notices and the staff tool. */
export function pesoText(cents: number): string {
  const whole = Math.floor(cents / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₱${whole}.${String(cents % 100).padStart(2, '0')}`;
}
