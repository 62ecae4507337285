/*
 * Checks the card map built from a card form's record, and the reset of that record. A helper
 * supplies a complete valid card, so each case names only the field it changes and the part of the
 * map it expects.
 */
import { describe, expect, it } from 'vitest';
import { card_type_code, Payment_Method_Data } from './payment_method_class.ts';

function record(change: Partial<Payment_Method_Data>): Payment_Method_Data {
  const card = new Payment_Method_Data();
  // Later sources win in Object.assign, so the change overrides the sample values; card_type is
  // not among these and keeps the class default unless changed.
  Object.assign(
    card,
    {
      first_name: 'Alice',
      last_name: 'Martin',
      card_number: '4111111111111111',
      expiry: '0927',
      card_cvv: '123',
    },
    change,
  );
  return card;
}

describe('card map', () => {
  it.each([
    ['the default type', {}, { card_type_id: 'V' }],
    ['Master Card', { card_type: 'Master Card' }, { card_type_id: 'M' }],
    ['VISA Debit', { card_type: 'VISA Debit' }, { card_type_id: 'P' }],
    ['expiry 0927', { expiry: '0927' }, { expiry_month: 9, expiry_year: 2027 }],
    ['expiry 1230', { expiry: '1230' }, { expiry_month: 12, expiry_year: 2030 }],
    ['an empty CVV', { card_cvv: '' }, { card_cvv: '' }],
    ['a first name with a trailing blank', { first_name: 'Alice ' }, { card_holder_name: 'Alice  Martin' }],
  ])('%s', (_case, change, expected) => {
    // Compares only the listed keys, so a case stays silent about the rest of the map.
    expect(record(change).make_credit_card_map()).toMatchObject(expected);
  });

  it('has its six keys in order', () => {
    expect(Object.keys(record({}).make_credit_card_map() ?? {})).toEqual([
      'card_number',
      'card_type_id',
      'expiry_month',
      'expiry_year',
      'card_cvv',
      'card_holder_name',
    ]);
  });

  it('is not made while the expiry has fewer than four digits', () => {
    // "092" has three characters, so splitting the expiry gives undefined and no map is built.
    expect(record({ expiry: '092' }).make_credit_card_map()).toBeUndefined();
  });

  it('reads any other type as a Master Card, as the bills forms do', () => {
    expect(card_type_code('Amex')).toBe('M');
  });

  it('reset brings back the empty VISA form', () => {
    const card = record({ card_type: 'VISA Debit' });
    card.reset();
    // The spread copies own properties only, which leaves the methods out and makes an exact
    // comparison of the six fields possible.
    expect({ ...card }).toEqual({
      card_type: 'VISA',
      first_name: '',
      last_name: '',
      card_number: '',
      expiry: '',
      card_cvv: '',
    });
  });
});
