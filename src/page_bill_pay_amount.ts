// The pay-now page's amount: which typed texts are payable and what they travel as (whole cents).

export const INVALID_AMOUNT_MESSAGE = 'Please input valid value';
const MAX_AMOUNT_LENGTH = 8;

/** A decimal floating-point number: sign, digits with an optional fraction (or a bare fraction), exponent. */
const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount as a number; undefined when it is no decimal number or not finite. */
function parseAmount(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a typed amount may be paid, before it is worked out in cents. */
export function validateMoney(text: string): boolean {
  if (text.includes(' ') || text.includes('-') || text.includes(',')) return false;
  const trimmed = text.trim();
  if (trimmed.length < 1 || trimmed.length > MAX_AMOUNT_LENGTH) return false;
  const value = parseAmount(trimmed);
  if (value === undefined || value === 0) return false;
  if (text.split('.').length > 2) return false;
  return !text.startsWith('.') && !text.endsWith('.');
}

/**
 * The amount in whole cents, the product rounded half away from zero (in floating point, so 1.005
 * gives 100); undefined when the text is refused or comes to no whole, positive number of cents.
 */
export function payment_cents(text: string): number | undefined {
  if (!validateMoney(text)) return undefined;
  const product = (parseAmount(text.trim()) ?? 0) * 100;
  const cents = Math.sign(product) * Math.round(Math.abs(product));
  return Number.isSafeInteger(cents) && cents > 0 ? cents : undefined;
}
