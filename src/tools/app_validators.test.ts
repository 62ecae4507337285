/*
 * Checks the field validators, where undefined means the text is accepted and a string is the
 * message to show. Most messages come from the text table set before each test, whereas the expiry
 * date answers are fixed English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from './morun_app.ts';

beforeEach(() => {
  App.lantexts = new Map([
    ['cannot_be_empty', 'Cannot be empty'],
    ['general_msg_invalid_format', 'Invalid format'],
    ['length_should_be', 'Length should be {1} ({1})'],
  ]);
});
afterEach(() => {
  App.lantexts = new Map();
});

describe('validators', () => {
  // The validators differ in what they strip before counting. check_length counts the text as
  // typed, so " 123456" has 7 characters and fails for 6. check_cardNo trims and drops dashes
  // first, so 19 typed characters become 16. check_expDate removes slashes and wants 4 characters:
  // "12/25/1" leaves 5 and fails on length, while "ab/25" passes that step and fails on the month.
  it.each([
    ['check_blank', () => App.check_blank('   '), 'Cannot be empty'],
    ['check_blank', () => App.check_blank(''), 'Cannot be empty'],
    ['check_blank', () => App.check_blank('  a '), undefined],
    ['check_email', () => App.check_email('me@example'), 'Invalid format'],
    ['check_email', () => App.check_email(''), 'Invalid format'],
    ['check_email', () => App.check_email('.@'), undefined],
    ['check_email', () => App.check_email('me@example.com'), undefined],
    ['check_length', () => App.check_length('12345', 6), 'Length should be 6 (6)'],
    ['check_length', () => App.check_length('12 456', 6), undefined],
    ['check_length', () => App.check_length(' 123456', 6), 'Length should be 6 (6)'],
    ['check_cardNo', () => App.check_cardNo('4111-1111-1111-1111'), undefined],
    ['check_cardNo', () => App.check_cardNo(' 4111111111111111 '), undefined],
    ['check_cardNo', () => App.check_cardNo('411111111111111'), 'Length should be 16 (16)'],
    ['check_expDate', () => App.check_expDate('12/25'), undefined],
    ['check_expDate', () => App.check_expDate('1225'), undefined],
    ['check_expDate', () => App.check_expDate('  12/25  '), undefined],
    ['check_expDate', () => App.check_expDate('13/25'), 'Invalid month'],
    ['check_expDate', () => App.check_expDate('00/25'), 'Invalid month'],
    ['check_expDate', () => App.check_expDate('12/19'), 'Can not be before 2000'],
    ['check_expDate', () => App.check_expDate('12/2'), 'Length should be 5'],
    ['check_expDate', () => App.check_expDate('12/25/1'), 'Length should be 5'],
    ['check_expDate', () => App.check_expDate('ab/25'), 'Invalid month'],
  ])('%s (case %#)', (_name, run, message) => {
    // The call is made here, not while the table is built, because beforeEach fills App.lantexts
    // only just before each test.
    expect(run()).toBe(message);
  });

  // Texts are looked up on each call, so replacing the table takes effect at once.
  it('uses the texts of the current language', () => {
    App.lantexts = new Map([['cannot_be_empty', 'Ne peut pas être vide']]);
    expect(App.check_blank('')).toBe('Ne peut pas être vide');
  });
});
