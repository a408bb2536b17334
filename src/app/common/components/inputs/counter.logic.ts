/** A quantity as the screens hold it: the text of a number with a point, or a number where a bound was applied. */
export type Quantity = string | number;

export interface CounterBounds {
  /** Missing or 0: not set. */
  min?: number | null;
  /** Missing or 0: not set. */
  max?: number | null;
  /** Step of the buttons and required multiple in the pop-up; 1 when missing or not above 0. */
  increment?: number | null;
}

/** The outcome of a button: unchanged (at the bound), or the new quantity. */
export type Step = { changed: false } | { changed: true; value: Quantity };

const scale = 10000;

function stepOf(increment: number | null | undefined): number {
  return increment !== null && increment !== undefined && increment > 0 ? increment : 1;
}

const isSet = (bound: number | null | undefined): bound is number => bound !== null && bound !== undefined && bound !== 0;

/** Digits after the point of the increment as written: 0.25 has 2, 5 has 0. */
export function decimalsOf(increment: number): number {
  const [, fraction = ''] = String(increment).split('.');
  return fraction.length;
}

/** Sums on whole ten-thousandths, so that 0.1 + 0.2 stays 0.3. */
const add = (a: number, b: number) => (Math.round(a * scale) + Math.round(b * scale)) / scale;

export function counterPlus(value: Quantity, bounds: CounterBounds): Step {
  const quantity = Number(value);
  const { max } = bounds;
  if (isSet(max) && quantity >= max) return { changed: false };
  const increment = stepOf(bounds.increment);
  const next = add(quantity, increment);
  return { changed: true, value: !isSet(max) || next < max ? next.toFixed(decimalsOf(increment)) : max };
}

export function counterMinus(value: Quantity, bounds: CounterBounds): Step {
  const quantity = Number(value);
  const { min } = bounds;
  if (isSet(min) && quantity <= min) return { changed: false };
  const increment = stepOf(bounds.increment);
  const next = add(quantity, -increment);
  return { changed: true, value: !isSet(min) || next > min ? next.toFixed(decimalsOf(increment)) : min };
}

/** Whether the quantity is a whole multiple of the increment, tested on whole ten-thousandths. */
export function isMultipleOf(value: Quantity, increment: number | null | undefined): boolean {
  return Math.round(Number(value) * scale) % Math.round(stepOf(increment) * scale) === 0;
}

/** The multiple of the increment below the quantity, written with the increment's decimals. */
export function correctToMultiple(value: Quantity, increment: number | null | undefined): string {
  const step = stepOf(increment);
  const scaled = Math.round(Number(value) * scale);
  return ((scaled - (scaled % Math.round(step * scale))) / scale).toFixed(decimalsOf(step));
}
