/** A number from a number or its text; an empty text is no number (Number('') would be 0). */
function toNumber(value: number | string): number {
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return Number(value);
}

/**
 * A temperature as text with exactly one decimal: the tenth nearest to the exact double,
 * an exact half going to the larger tenth (36.25 → "36.3"; 36.15 is stored just below, → "36.1").
 * toFixed implements exactly that rule on the exact binary value.
 */
export function oneDecimal(value: number | string): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) throw new RangeError(`not a temperature: ${String(value)}`);
  const text = n.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** Degrees Celsius to Fahrenheit, as one-decimal text. */
export function parseFahrenheit(celsius: number | string): string {
  const c = toNumber(celsius);
  if (!Number.isFinite(c)) throw new RangeError(`not a temperature: ${String(celsius)}`);
  return oneDecimal(c * 1.8 + 32);
}
