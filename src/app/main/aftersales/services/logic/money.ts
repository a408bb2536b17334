/**
 * Money in whole cents, so that sums and balances never carry floating-point remainders.
 * An amount is read from its decimal text (a number's shortest text, or typed text with ","
 * for "."), rounded half up at the third decimal.
 */

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The amount in cents; null when there is none or it cannot be read. */
export function toCents(amount: number | string | null | undefined): number | null {
  if (amount === null || amount === undefined) return null;
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    text = String(amount);
    if (text.includes('e')) text = amount.toFixed(3);
  } else text = amount.trim().replace(',', '.');
  const parts = decimalText.exec(text);
  if (!parts || (parts[2] === '' && (parts[3] ?? '') === '')) return null;
  const [, sign, whole, decimals = ''] = parts;
  const thousandths = (decimals + '000').slice(0, 3);
  const cents = Number(whole || '0') * 100 + Number(thousandths.slice(0, 2)) + (Number(thousandths[2]) >= 5 ? 1 : 0);
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** Cents written with two decimals: 1230 gives "12.30", -5 gives "-0.05". */
export function centsText(cents: number): string {
  const size = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** Cents to the nearest multiple of 5 by their last digit: 1, 2, 6, 7 down; 3, 4, 8, 9 up. */
export function roundCentsTo5(cents: number): number {
  const size = Math.abs(cents);
  const digit = size % 10;
  const rounded = size - (digit % 5) + (digit % 5 >= 3 ? 5 : 0);
  return cents < 0 && rounded !== 0 ? -rounded : rounded;
}
