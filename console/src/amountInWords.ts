// A claim slip states the amount twice, as a cheque does: in figures and in words, so a figure altered by hand
// no longer matches the words beside it.

const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES = ['', 'thousand', 'million', 'billion', 'trillion'];

/** 0 to 999 in words: "eight hundred", "forty-two", "one hundred five". */
function hundreds(n: number): string {
  const words: string[] = [];
  if (n >= 100) words.push(`${ONES[Math.floor(n / 100)]} hundred`);
  const rest = n % 100;
  if (rest >= 20) words.push(TENS[Math.floor(rest / 10)]! + (rest % 10 ? `-${ONES[rest % 10]}` : ''));
  else if (rest > 0 || n === 0) words.push(ONES[rest]!);
  return words.join(' ');
}

/** A whole number of pesos in words, groups of three from the largest: "two thousand eight hundred". */
function wholeInWords(digits: string): string {
  const groups: number[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(Number(digits.slice(Math.max(0, end - 3), end)));
  if (groups.length > SCALES.length) throw new RangeError(`The amount ${digits} is too large to write in words.`);
  const words = groups
    .map((group, i) => ({ group, scale: SCALES[groups.length - 1 - i]! }))
    .filter(({ group }, i) => group > 0 || (groups.length === 1 && i === 0))
    .map(({ group, scale }) => `${hundreds(group)}${scale ? ` ${scale}` : ''}`);
  return words.join(' ');
}

/**
 * An amount as the API writes it ("2800.50", "1500") in English words, centavos as a fraction:
 * "Two thousand eight hundred pesos and 50/100".
 */
export function amountInWords(amount: string): string {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!match) throw new RangeError(`"${amount}" is not an amount in pesos.`);
  const whole = match[1]!.replace(/^0+(?=\d)/, '');
  const cents = (match[2] ?? '').padEnd(2, '0');
  const words = wholeInWords(whole);
  const pesos = whole === '1' ? 'peso' : 'pesos';
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} ${pesos} and ${cents}/100`;
}
