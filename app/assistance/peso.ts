/** "₱1,234.50"; what does not read as a number comes back as it was, behind the sign. */
export function peso(amount: number | string | null | undefined): string {
  const value = toNumber(amount);
  if (value === null) return `₱${String(amount)}`;
  const negative = value < 0;
  const [whole, decimals] = roundHalfAwayFromZero(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₱${negative && Number(`${whole}.${decimals}`) !== 0 ? '-' : ''}${grouped}.${decimals}`;
}

function toNumber(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount !== 'string' || amount.trim() === '') return null;
  const value = Number(amount.trim());
  return Number.isFinite(value) ? value : null;
}

// toFixed rounds the binary value (1.005 -> "1.00"); going through the shortest decimal text
// first keeps a written half a half.
function roundHalfAwayFromZero(value: number): string {
  const cents = Math.round(Number(`${value}e2`));
  if (!Number.isFinite(cents)) return value.toFixed(2);
  return (cents / 100).toFixed(2);
}
