import type { JsonObject } from '../platform/host/types.ts';

// The support ticket's form record and its choice tables. The pickers show the texts; a ticket
// carries the code at the same position.

export const CUSTOMER_SERVICE = 'Customer Service';

export const CATEGORY_TEXTS = [CUSTOMER_SERVICE, 'Technical Support'] as const;
export const CATEGORY_IDS = ['CS', 'TS'] as const;

export const CS_ITEM_TEXTS = ['Bill Related', 'Others', 'Plan Related'] as const;
export const CS_ITEM_IDS = ['CS-BL', 'CS-OT', 'CS-PL'] as const;

export const TS_ITEM_TEXTS = [
  'Cable Internet',
  'DSL/FTTN Internet',
  'Home Security Monitoring Service',
  'Home Surveillance Service',
  'IP Phone',
  'IP TV',
  'Others',
] as const;
// "TS-H0" ends with the digit zero.
export const TS_ITEM_IDS = ['TS-CL', 'TS-DF', 'TS-H0', 'TS-H1', 'TS-PH', 'TS-TV', 'TS-OT'] as const;

export const CONTACT_TIMES = [
  'Morning: 8:00am - 12:00pm',
  'Noon: 12:00pm - 3:00pm',
  'Afternoon: 1:00pm - 6:00pm',
  'Evening 6:00pm - 10:00pm',
  'Any time',
] as const;

/** The items the item picker offers under a category. */
export function items_of(category: string): readonly string[] {
  return category === CUSTOMER_SERVICE ? CS_ITEM_TEXTS : TS_ITEM_TEXTS;
}

/** The item a newly picked category starts with (also when it is the one already set). */
export function first_item_of(category: string): string {
  return items_of(category)[0] ?? '';
}

/** The new-ticket form record. */
export class Complain_Data {
  category: string = CUSTOMER_SERVICE;
  item: string = CS_ITEM_TEXTS[0];
  email_address = '';
  /** As typed, with the dash the phone formatter puts in. */
  contact_number = '';
  contact_time: string = CONTACT_TIMES[0];
  request_subject = '';
  request_comments = '';
  /** The pictures to send, in the order chosen. */
  pictures: File[] = [];
}

/** The codes a ticket carries for the record's three choices. */
export interface TicketCodes {
  readonly category_id: string;
  readonly item_id: string;
  readonly contact_time_id: string;
}

/** The "SubmitOnlineComplaint" body, keys in the server's order; e-mail is never asked for. */
export function ticket_request(data: Complain_Data, codes: TicketCodes, contact_phone: string): JsonObject {
  return {
    category_id: codes.category_id,
    item_id: codes.item_id,
    contact_phone,
    contact_time_id: codes.contact_time_id,
    email_address: data.email_address,
    request_subject: data.request_subject,
    request_comments: data.request_comments,
    notice_by_email: 'N',
  };
}
