// Plain decimal amounts only: no exponent, no thousands separator.
const DECIMAL = /^[+-]?(\d*)(?:\.(\d*))?$/;
const MAX_EUROS = 10000;

/** A typed price ("14,50 €") to cents; undefined when it is not an amount from 0 to 10000 euros. */
export function parseEuros(text: string): number | undefined {
  const cleaned = text.trim().replace(/[€ ]/g, '').replace(/,/g, '.');
  const m = DECIMAL.exec(cleaned);
  if (!m) return undefined;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const value = Number(cleaned);
  // A minus sign passes only on a zero amount ("-0"), which the range check lets through.
  if (!Number.isFinite(value) || value < 0 || value > MAX_EUROS) return undefined;
  // Rounded on the digits themselves: 1,005 * 100 in floating point would round down to 100.
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').substring(0, 2));
  return fraction.charAt(2) >= '5' ? cents + 1 : cents;
}

/** Cents as the euro text a price field starts with: "12,50", no thousands separator. */
export function centsToInput(cents: number): string {
  if (cents < 0) return '-' + centsToInput(-cents);
  const euros = Math.floor(cents / 100);
  const rest = cents % 100;
  return `${euros},${String(rest).padStart(2, '0')}`;
}
