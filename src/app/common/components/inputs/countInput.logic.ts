/** The attributes of the count rule, as texts. */
export interface CountRule {
  /** Set also when empty: an empty or too small text then becomes the empty text. */
  min?: string | null;
  /** Not set when empty. */
  max?: string | null;
  /** "true" allows one decimal point. */
  allowDecimal?: string | null;
  /** "true" keeps one leading minus sign. */
  allowNegative?: string | null;
}

/** Keeps one leading "-" and what follows up to a second "-"; anything before a "-" alone is kept when there is some. */
function keepOneMinus(text: string): string {
  const first = text.indexOf('-');
  if (first < 0) return text;
  if (first > 0) return text.slice(0, first);
  const rest = text.slice(1);
  const second = rest.indexOf('-');
  return `-${second < 0 ? rest : rest.slice(0, second)}`;
}

/** Keeps the whole part, and with decimals one point and the part up to a next point. */
function keepOnePoint(text: string, allowDecimal: boolean): string {
  const [whole = '', fraction] = text.split('.');
  if (fraction === undefined) return text;
  return allowDecimal ? `${whole}.${fraction}` : whole;
}

/** Cleans a typed count: digits, one sign and one point; then the bounds. Texts that are no number fail the minimum. */
export function cleanCount(typed: string | number | null | undefined, rule: CountRule): string {
  let text = String(typed ?? '').replace(/[^\d.,-]/g, '');
  if (rule.allowNegative === 'true') text = keepOneMinus(text);
  text = keepOnePoint(text.replace(',', '.'), rule.allowDecimal === 'true');
  const { min, max } = rule;
  if (min !== undefined && min !== null && (text === '' || !(Number(text) >= Math.trunc(Number(min))))) text = min;
  if (max !== undefined && max !== null && max !== '' && Number(text) > Math.trunc(Number(max))) text = max;
  return text;
}
