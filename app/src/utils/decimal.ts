// Decimal texts of coordinates, both ways.

/**
 * The shortest text that reads back to the same double, always with a fraction or an exponent: 12 is
 * "12.0", 12.5 is "12.5", 1e-7 stays "1e-7". Trap: String(12) alone gives "12".
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reads a decimal number such as "24.8607" or " -67.0011 "; throws on anything else. */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new SyntaxError(`Not a decimal number: "${text}"`);
  return Number(text);
}
