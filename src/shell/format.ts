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

const separators = new Map<string, string>();

/** The decimal separator of a language ("," in fr, ru, …; "." in en, zh); a point for an unknown code. */
export function decimalSeparator(lang: string): string {
  let sep = separators.get(lang);
  if (sep === undefined) {
    try {
      sep = new Intl.NumberFormat(lang).formatToParts(1.5).find((p) => p.type === 'decimal')?.value ?? '.';
    } catch {
      sep = '.';
    }
    separators.set(lang, sep);
  }
  return sep;
}

/** A number written with a point ("38.5"), as the language writes it ("38,5" in fr); other texts unchanged. */
export function localDecimal(text: string, lang: string): string {
  return /^-?\d+\.\d+$/.test(text) ? text.replace('.', decimalSeparator(lang)) : text;
}
