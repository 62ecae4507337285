import { App } from './morun_app.ts';

// Each validator gives undefined for an acceptable text, else the message to show under the field.

export type ValidationMessage = string | undefined;

export function check_blank(text: string): ValidationMessage {
  return text.trim() === '' ? App.getLanStr('cannot_be_empty') : undefined;
}

export function check_email(text: string): ValidationMessage {
  return text.includes('@') && text.includes('.') ? undefined : App.getLanStr('general_msg_invalid_format');
}

/** Exactly n characters as typed: nothing is trimmed. */
export function check_length(text: string, n: number): ValidationMessage {
  return text.length === n ? undefined : App.getLanStr('length_should_be').replaceAll('{1}', String(n));
}

export function check_cardNo(text: string): ValidationMessage {
  return check_length(text.trim().replaceAll('-', ''), 16);
}

const TWO_DIGITS = /^\d\d$/;

/** MM/YY (or MMYY): fixed English answers. A month or year that is not two digits is refused as such. */
export function check_expDate(text: string): ValidationMessage {
  const digits = text.trim().replaceAll('/', '');
  if (digits.length !== 4) return 'Length should be 5';
  const month = digits.slice(0, 2);
  const year = digits.slice(2);
  if (!TWO_DIGITS.test(month) || Number(month) < 1 || Number(month) > 12) return 'Invalid month';
  if (!TWO_DIGITS.test(year) || Number(year) < 20) return 'Can not be before 2000';
  return undefined;
}
