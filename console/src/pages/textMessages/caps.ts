// How the console says the segment caps, on the text messages page and in an urgent send's confirmation alike.
import type { SmsCapState } from '../../api.ts';

type Caps = { daily: SmsCapState; monthly: SmsCapState };

const NUMBER = new Intl.NumberFormat('en-PH');
export const count = (n: number) => NUMBER.format(n);
const segments = (n: number) => `${count(n)} segment${n === 1 ? '' : 's'}`;

const PERIODS = [
  ['daily', 'Today', 'until tomorrow'],
  ['monthly', 'This month', 'until next month'],
] as const;

/** "Today: 120 of 2,000 segments used, 1,880 left." for each cap, or what was sent where no cap is set. */
export function capLines(caps: Caps): string[] {
  return PERIODS.map(([period, name]) => {
    const { cap, used, left } = caps[period];
    return cap === null ? `${name}: ${segments(used)} used; no cap is set.` : `${name}: ${count(used)} of ${segments(cap)} used, ${count(left ?? 0)} left.`;
  });
}

/** A plain statement for each cap that is used up: what it stops, and until when. */
export function capsReached(caps: Caps): string[] {
  return PERIODS.filter(([period]) => caps[period].cap !== null && caps[period].left === 0).map(
    ([period, , until]) => `The ${period} cap of ${segments(caps[period].cap ?? 0)} is reached: texts wait ${until}, and an urgent send is refused.`,
  );
}
