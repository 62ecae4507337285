// Payment cards as the server takes them: the card type codes and the "credit_card" map that the
// stored-card form, the bills page and the pay-now page send.

/** The card types in the order the forms offer them. */
export const CARD_TYPES = ['VISA', 'Master Card', 'VISA Debit'] as const;
export type CardType = (typeof CARD_TYPES)[number];

/** Each type's one-letter code, also the "payment_method_id" of a stored payment profile. */
export const CARD_TYPE_CODES: Readonly<Record<CardType, string>> = {
  VISA: 'V',
  'Master Card': 'M',
  'VISA Debit': 'P',
};

/** The code of a card type; anything that is neither VISA kind counts as a Master Card. */
export function card_type_code(cardType: string): string {
  return cardType === 'VISA' || cardType === 'VISA Debit'
    ? CARD_TYPE_CODES[cardType]
    : CARD_TYPE_CODES['Master Card'];
}

/** The "credit_card" object, keys in this order. */
export type Credit_Card_Map = {
  card_number: string;
  card_type_id: string;
  expiry_month: number;
  expiry_year: number;
  card_cvv: string;
  card_holder_name: string;
};

export interface CardExpiry {
  readonly month: number;
  readonly year: number;
}

/** Splits a kept expiry MMYY into the month and the four-digit year; undefined below four characters. */
export function split_expiry(mmyy: string): CardExpiry | undefined {
  if (mmyy.length < 4) return undefined;
  return {
    month: Number.parseInt(mmyy.substring(0, 2), 10),
    year: Number.parseInt(mmyy.substring(2, 4), 10) + 2000,
  };
}

/** A typed card number as sent: trimmed, every "-" removed. */
export function card_number_digits(typed: string): string {
  return typed.trim().replaceAll('-', '');
}

/** The card map of its parts; the holder's name is given as it is to be sent. */
export function make_credit_card_map(card: {
  readonly cardNumber: string;
  readonly cardType: string;
  readonly expiry: CardExpiry;
  readonly cvv: string;
  readonly holderName: string;
}): Credit_Card_Map {
  return {
    card_number: card.cardNumber,
    card_type_id: card_type_code(card.cardType),
    expiry_month: card.expiry.month,
    expiry_year: card.expiry.year,
    card_cvv: card.cvv,
    card_holder_name: card.holderName,
  };
}

/** The holder's name as the card forms send it: first name, one blank, last name, neither trimmed. */
export function holder_name(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** A card form's record: what the customer typed, kept as the form saves it. */
export class Payment_Method_Data {
  card_type: string = CARD_TYPES[0];
  first_name = '';
  last_name = '';
  /** Digits only. */
  card_number = '';
  /** Four digits, MMYY. */
  expiry = '';
  card_cvv = '';

  reset(): void {
    this.card_type = CARD_TYPES[0];
    this.first_name = '';
    this.last_name = '';
    this.card_number = '';
    this.expiry = '';
    this.card_cvv = '';
  }

  /** The card map of this record; undefined while the expiry has fewer than four characters. */
  make_credit_card_map(): Credit_Card_Map | undefined {
    const expiry = split_expiry(this.expiry);
    if (expiry === undefined) return undefined;
    return make_credit_card_map({
      cardNumber: this.card_number,
      cardType: this.card_type,
      expiry,
      cvv: this.card_cvv,
      holderName: holder_name(this.first_name, this.last_name),
    });
  }
}

/** The two ways of the pay-now page: the payment method stored on the server, or a typed card. */
export const PAY_METHODS = ['Default', 'Credit Card'] as const;

/** The pay-now form's record: the drop-downs as chosen, the fields as the form last saved them. */
export class Bill_Pay_Data {
  method: string = PAY_METHODS[0];
  /** The amount as typed; at first the balance in its plain number text (45.5, 45). */
  paymentAmount: string;
  accountType: string = CARD_TYPES[0];
  /** Digits only once saved. */
  cardNo = '';
  /** Four digits, MMYY, once saved. */
  expDate = '';
  cvv = '';
  holder = '';

  constructor(balance: number) {
    this.paymentAmount = String(balance);
  }
}
