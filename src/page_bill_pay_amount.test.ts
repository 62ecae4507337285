/*
 * Runs each row of three tables through both validateMoney and payment_cents, so the text check
 * and the conversion to cents are pinned side by side. The first table is refused by both, the
 * second passes both, and the third passes the text check yet yields no payment.
 */
import { describe, expect, it } from 'vitest';
import { payment_cents, validateMoney } from './page_bill_pay_amount.ts';

describe('the amount', () => {
  it.each([
    ['a comma', '12,50'],
    ['a thousands comma', '1,000'],
    ['a minus sign', '-5'],
    ['a blank inside', '1 2'],
    ['a thousands blank', '1 000'],
    ['a leading point', '.5'],
    ['a trailing point', '5.'],
    ['two points', '1.2.3'],
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['nine characters', '123456789'],
    ['an empty text', ''],
    ['a text that is no number', 'abc'],
    ['a hexadecimal number', '0x10'],
    ['a number beyond the floating-point range', '1e400'],
    ['infinity spelt out', 'Infinity'],
  ])('refuses %s (%j)', (_case, text) => {
    expect(validateMoney(text)).toBe(false);
    expect(payment_cents(text)).toBeUndefined();
  });

  it.each([
    ['eight characters', '12345.67', 1234567],
    ['eight digits', '12345678', 1234567800],
    ['one decimal', '12.5', 1250],
    ['a whole number', '45', 4500],
    ['a whole value with a decimal', '45.0', 4500],
    ['19.99, rounded rather than cut', '19.99', 1999],
    ['1.005, whose product lies just below the half', '1.005', 100],
    ['half a cent, rounded up', '0.005', 1],
    ['an exponent', '1e2', 10000],
  ])('pays %s (%j) as %i cents', (_case, text, cents) => {
    expect(validateMoney(text)).toBe(true);
    // 0.005 times 100 is 0.5, which rounds up to 1 cent; 1.005 times 100 comes out just under
    // 100.5 and gives 100.
    expect(payment_cents(text)).toBe(cents);
  });

  it.each([
    ['0.004 rounds to no cents', '0.004'],
    ['1e99 comes to no whole number of cents', '1e99'],
  ])('passes the text check but is no payment: %s', (_case, text) => {
    expect(validateMoney(text)).toBe(true);
    // 0.4 rounds to 0, which is not above zero, and 1e101 is past the safe integers.
    expect(payment_cents(text)).toBeUndefined();
  });
});
