// The service requests: support tickets with their pictures, speed changes and moves. Each kind
// keeps the customer's requests in memory (seeded from fixtures/requests/), so an accepted request
// shows up in the next history load. Uploaded pictures are kept as stored files and their address
// is listed in the ticket's detail.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import { ADDRESS_KEYS } from './account.ts';
import type { StandinState } from '../state.ts';

/**
 * Answers the ticket, speed change and move actions from one book of requests per kind, held in
 * the server's state and seeded from fixtures. A submit action checks the body first, then takes a
 * reference number and puts the new record at the front of the customer's list; the query actions
 * read that same list. Refusals leave the books unchanged. An uploaded picture goes two ways: its
 * bytes into the state's stored files, its address into the ticket's detail.
 */
const OK = { code: 0, code_description: 'OK' } as const;

/**
 * A refusal has no "data" key. Code 3 marks a body that fails a check, 5 a ticket the customer
 * does not have and 6 fees not agreed to.
 */
function refusal(code: number, text: string): JsonObject {
  return { meta: { code, code_description: text } };
}

/**
 * Each kind of request has its own book, so tickets, speed changes and moves are counted
 * separately.
 */
type RequestBook = {
  /** Requests by sign-in id, newest first. */
  byCustomer: Map<string, JsonObject[]>;
  /** Numbers handed out so far, for the next reference. */
  issued: number;
};

/**
 * Checks the shape once at load, so later code can treat every entry as an object. Nothing is
 * sorted: the fixture must already list the newest request first. The lists are kept without
 * copying, and new requests go into these same arrays. "file" serves only as the label in error
 * texts.
 */
function bookFrom(file: string, root: JsonValue): RequestBook {
  if (!isJsonObject(root)) throw new FixtureError(`${file}: must be an object`);
  const byCustomer = new Map<string, JsonObject[]>();
  for (const [loginId, list] of Object.entries(root)) {
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      throw new FixtureError(`${file}: "${loginId}" must be a list of objects`);
    }
    byCustomer.set(loginId, list);
  }
  return { byCustomer, issued: 0 };
}

/**
 * Returns the live list, not a copy, because callers file a request by inserting into it. A
 * customer without requests gets an empty list that is stored at once; otherwise the insertion
 * would be lost.
 */
function requestsOf(book: RequestBook, loginId: string): JsonObject[] {
  let list = book.byCustomer.get(loginId);
  if (list === undefined) {
    list = [];
    book.byCustomer.set(loginId, list);
  }
  return list;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a moment, local time. */
export function requestTime(ms: number): string {
  const d = new Date(ms);
  // getMonth() counts from 0, hence the + 1: 1 May 2024, 9:05:03 gives "2024-05-01 09:05:03".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A new reference: the kind's letter, the date as yyMMdd and a three-digit count. */
function nextReference(book: RequestBook, letter: string, ms: number): string {
  // Counted up before use, so the first reference ends in 901. A first ticket filed on 1 May 2024
  // becomes "T240501901".
  book.issued += 1;
  const d = new Date(ms);
  const date = `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  return `${letter}${date}${String(900 + book.issued)}`;
}

/** Files a speed change or a move: a new reference, filed and stamped now, pending, no log yet. */
function fileRequest(book: RequestBook, loginId: string, letter: string, now: number, fields: JsonObject) {
  const reference_no = nextReference(book, letter, now);
  // Placed at the front to keep the list newest first. The spread comes after the common fields,
  // so a caller's field with the same name would win, except for the log, which is set last. The
  // caller must have checked the body, as nothing is checked here.
  requestsOf(book, loginId).unshift({
    reference_no,
    request_date: requestTime(now),
    process_status: 'Pending',
    process_time: requestTime(now),
    ...fields,
    request_process_logs: { log: [] },
  });
  return { meta: OK, data: [{ reference_no }] };
}

/**
 * Both patterns test the shape alone. The phone must start with the country code: "1-416-5550101"
 * matches, "416-5550101" does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SENT_PHONE = /^1-\d{3}-\d{7}$/;

/**
 * A missing or non-text value counts as no address, so callers need no separate check for the
 * field.
 */
function isEmail(v: JsonValue | undefined): boolean {
  return typeof v === 'string' && v.includes('@') && v.includes('.');
}

// ---- support tickets

export const TICKET_CATEGORIES: Readonly<Record<string, string>> = {
  CS: 'Customer Service',
  TS: 'Technical Support',
};

/**
 * Each key must start with its category's id and a dash, since checkTicket() ties an item to its
 * category by that prefix. The name cannot replace the key: "Others" occurs in both categories.
 */
export const TICKET_ITEMS: Readonly<Record<string, string>> = {
  'CS-BL': 'Bill Related',
  'CS-OT': 'Others',
  'CS-PL': 'Plan Related',
  'TS-CL': 'Cable Internet',
  'TS-DF': 'DSL/FTTN Internet',
  'TS-H0': 'Home Security Monitoring Service',
  'TS-H1': 'Home Surveillance Service',
  'TS-PH': 'IP Phone',
  'TS-TV': 'IP TV',
  'TS-OT': 'Others',
};

/**
 * Kept as text because the comparison is strict: "5" is accepted, the number 5 is not.
 */
const CONTACT_TIME_IDS = ['1', '2', '3', '4', '5'];

/**
 * Handlers ask for the book at each request instead of keeping it in a variable of the module, so
 * the tickets belong to the state they were filed in.
 */
function tickets(state: StandinState): RequestBook {
  return state.slot('tickets', () =>
    bookFrom('requests/tickets.json', readFixtureObject('requests/tickets.json')),
  );
}

/** Checks a "SubmitOnlineComplaint" body; the refusal text or nothing. */
export function checkTicket(body: JsonObject): string | undefined {
  const { category_id, item_id, contact_phone, contact_time_id, email_address } = body;
  // The checks run in a fixed order and the first failure decides the text, so a body with several
  // mistakes reports just one.
  if (typeof category_id !== 'string' || !(category_id in TICKET_CATEGORIES)) return 'Unknown category';
  // Being in the table is not enough: "CS-OT" with category "TS" fails on the prefix "TS-".
  if (typeof item_id !== 'string' || !item_id.startsWith(`${category_id}-`) || !(item_id in TICKET_ITEMS)) {
    return 'Unknown item of the category';
  }
  if (typeof contact_phone !== 'string' || !SENT_PHONE.test(contact_phone)) return 'Invalid contact number';
  if (typeof contact_time_id !== 'string' || !CONTACT_TIME_IDS.includes(contact_time_id)) {
    return 'Unknown contact time';
  }
  if (!isEmail(email_address)) return 'Invalid e-mail address';
  // Only the type is checked, so an empty subject or comment is accepted.
  for (const key of ['request_subject', 'request_comments'] as const) {
    if (typeof body[key] !== 'string') return `Field Not Found: ${key}`;
  }
  if (body.notice_by_email !== 'N' && body.notice_by_email !== 'Y') return 'Field Not Found: notice_by_email';
  return undefined;
}

/**
 * A ticket without a detail yields an empty object, so reading it or adding a picture works
 * without a special case.
 */
function ticketDetail(ticket: JsonObject): JsonObject {
  return isJsonObject(ticket.request_detail) ? ticket.request_detail : {};
}

/**
 * May return the ticket's own array, so treat the result as read-only; the upload action builds a
 * new list from it.
 */
function fileList(ticket: JsonObject): JsonValue[] {
  const files = ticketDetail(ticket).upload_files;
  return isJsonObject(files) && Array.isArray(files.file_list) ? files.file_list : [];
}

/**
 * Needed before decoding, because Buffer.from() skips characters outside the alphabet instead of
 * throwing. Empty content, line breaks and a "data:" prefix all fail here.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function registerTickets(r: ActionRegistry): void {
  // The history gives three fields for each ticket; subject, comments and pictures come from
  // GetOnlineComplaint.
  r.bo('QueryOnlineComplaints', ({ customer, ctx }) => ({
    meta: OK,
    data: requestsOf(tickets(ctx.state), customer.login_id).map((t) => ({
      reference_no: t.reference_no ?? '',
      request_date: t.request_date ?? '',
      process_status: t.process_status ?? '',
    })),
  }));

  r.bo('GetOnlineComplaint', ({ body, customer, ctx }) => {
    // Searches the signed-in customer's list alone, so another customer's reference is answered
    // like one that does not exist.
    const ticket = requestsOf(tickets(ctx.state), customer.login_id).find(
      (t) => t.reference_no === body.reference_no,
    );
    if (ticket === undefined) return refusal(5, 'No ticket with this reference number');
    return {
      meta: OK,
      data: ctx.expand({
        request_detail: ticketDetail(ticket),
        request_process_logs: ticket.request_process_logs ?? { log: [] },
      }),
    };
  });

  r.bo('SubmitOnlineComplaint', ({ body, customer, ctx }) => {
    // Must come before nextReference(), so that a refused body uses up no number. The casts
    // further down also rely on it.
    const wrong = checkTicket(body);
    if (wrong !== undefined) return refusal(3, wrong);
    const book = tickets(ctx.state);
    // Read once, so the reference's date and both copies of request_date describe the same moment.
    const now = ctx.now();
    const reference_no = nextReference(book, 'T', now);
    const request_date = requestTime(now);
    requestsOf(book, customer.login_id).unshift({
      reference_no,
      request_date,
      process_status: 'Pending',
      request_detail: {
        request_date,
        request_department: TICKET_CATEGORIES[body.category_id as string] ?? '',
        request_type: TICKET_ITEMS[body.item_id as string] ?? '',
        process_status: 'Pending',
        request_subject: body.request_subject as string,
        request_comments: body.request_comments as string,
        upload_files: { count: 0, file_list: [] },
      },
      request_process_logs: { log: [] },
    });
    return { meta: OK, data: [{ reference_no }] };
  });

  // {"reference_no", "attachment": {"content_type": "jpg", "content": Base64}}
  r.bo('UploadOnlineComplaintDocument', ({ body, customer, ctx }) => {
    const ticket = requestsOf(tickets(ctx.state), customer.login_id).find(
      (t) => t.reference_no === body.reference_no,
    );
    if (ticket === undefined) return refusal(5, 'No ticket with this reference number');
    const attachment = body.attachment;
    if (!isJsonObject(attachment)) return refusal(3, 'Field Not Found: attachment');
    if (attachment.content_type !== 'jpg') return refusal(3, 'Unsupported content type');
    const content = attachment.content;
    if (typeof content !== 'string' || !BASE64.test(content))
      return refusal(3, 'The attachment is not Base64');
    const bytes = Buffer.from(content, 'base64');
    const list = fileList(ticket);
    // Numbered from the current length: with one picture listed, the next is
    // "tickets/T240402007/2.jpg". Pictures are only ever appended here, so a number does not come
    // up twice for a ticket.
    const path = `tickets/${ticket.reference_no as string}/${list.length + 1}.jpg`;
    // The key leaves out "stored/", which appears in the public address built on the next line.
    ctx.state.storedFiles.set(path, { contentType: 'image/jpeg', bytes });
    const file_list = [...list, { file_name: `${ctx.roots.own}stored/${path}`, file_size: bytes.length }];
    // Replaces the detail and the file list with new objects and keeps the other fields. The count
    // is taken from the new list, so the two stay in step; file_size is the decoded length, 3 for
    // "AAAA".
    ticket.request_detail = { ...ticketDetail(ticket), upload_files: { count: file_list.length, file_list } };
    return { meta: OK, data: null };
  });
}

// ---- speed changes

type SpeedFixture = {
  currentTypes: JsonObject;
  tiers: JsonObject[];
  book: RequestBook;
};

function speed(state: StandinState): SpeedFixture {
  // Tiers and current service types are required, and a wrong shape stops the load with a
  // FixtureError. The history may be absent, which gives an empty book.
  return state.slot('speed_changes', () => {
    const root = readFixtureObject('requests/speed.json');
    const tiers = root.tiers;
    if (!Array.isArray(tiers) || !tiers.every(isJsonObject)) {
      throw new FixtureError('requests/speed.json: "tiers" must be a list of objects');
    }
    if (!isJsonObject(root.current_service_types)) {
      throw new FixtureError('requests/speed.json: "current_service_types" must be an object');
    }
    return {
      currentTypes: root.current_service_types,
      tiers,
      book: bookFrom('requests/speed.json history', root.history ?? {}),
    };
  });
}

export const SERVICE_TYPE_IDS = ['I', 'D', '8'];

function registerSpeedChanges(r: ActionRegistry): void {
  r.bo('GetCustomerCurrentInternetServiceType', ({ body, customer, ctx }) => {
    if (body.request_type_id !== 'CS-CS') return refusal(3, 'Unknown request type');
    // A customer the fixture does not mention gets an empty list, not a refusal.
    const current = speed(ctx.state).currentTypes[customer.login_id];
    return { meta: OK, data: Array.isArray(current) ? current : [] };
  });

  // The same tiers for every customer, whatever the body asks.
  r.bo('GetSpeedTierList', ({ ctx }) => ({ meta: OK, data: speed(ctx.state).tiers }));

  r.bo('QueryChangeSpeedRequest', ({ customer, ctx }) => ({
    meta: OK,
    data: requestsOf(speed(ctx.state).book, customer.login_id),
  }));

  r.bo('SubmitChangeSpeedRequest', ({ body, customer, ctx }) => {
    const { tiers, book } = speed(ctx.state);
    if (body.request_type_id !== 'CS-CS') return refusal(3, 'Unknown request type');
    if (typeof body.current_service_type_id !== 'string')
      return refusal(3, 'Field Not Found: current_service_type_id');
    if (
      typeof body.new_service_type_id !== 'string' ||
      !SERVICE_TYPE_IDS.includes(body.new_service_type_id)
    ) {
      return refusal(3, 'Unknown service type');
    }
    // The ids are compared as text: 13 in the fixture matches "13" in the body, while a body with
    // the number 13 matches nothing.
    const tier = tiers.find((t) => String(t.speed_tier_id) === body.speed_tier_id);
    if (tier === undefined) return refusal(3, 'Unknown speed tier');
    if (typeof body.speed_change_date !== 'string' || !DATE.test(body.speed_change_date)) {
      return refusal(3, 'Invalid change date');
    }
    if (typeof body.contact_phone !== 'string' || !SENT_PHONE.test(body.contact_phone)) {
      return refusal(3, 'Invalid contact number');
    }
    if (!isEmail(body.email_address)) return refusal(3, 'Invalid e-mail address');
    // Checked last, so code 6 means that the other fields were acceptable. Both fees need an
    // explicit "Y".
    if (body.agree_to_pay_upgrading_fee !== 'Y' || body.agree_to_pay_change_service_fee !== 'Y') {
      return refusal(6, 'The fees must be agreed to');
    }
    // The tier is copied into the record, so the history entry is an object apart from the tier
    // list. The date gains a midnight time: "2024-05-01" is kept as "2024-05-01 00:00:00".
    return fileRequest(book, customer.login_id, 'S', ctx.now(), {
      speed_tier: { ...tier },
      speed_change_date: `${body.speed_change_date} 00:00:00`,
    });
  });
}

// ---- moves

function moves(state: StandinState): RequestBook {
  return state.slot('moves', () => bookFrom('requests/moves.json', readFixtureObject('requests/moves.json')));
}

/** Checks a "SubmitMoveRequest" body; the refusal text or nothing. */
export function checkMove(body: JsonObject): string | undefined {
  if (body.request_type_id !== 'CS-MV') return 'Unknown request type';
  for (const key of ['moving_date', 'request_disconnection_date'] as const) {
    const date = body[key];
    if (typeof date !== 'string' || !DATE.test(date)) return `Invalid ${key}`;
  }
  // Strict comparison with numbers: 3 is accepted and "3" refused, the reverse of the speed tier
  // id.
  if (body.moving_time_id !== 1 && body.moving_time_id !== 2 && body.moving_time_id !== 3) {
    return 'Unknown moving time';
  }
  if (typeof body.contact_phone !== 'string' || !SENT_PHONE.test(body.contact_phone))
    return 'Invalid contact number';
  if (!isEmail(body.email_address)) return 'Invalid e-mail address';
  if (body.agree_to_pay_moving_fee !== 'Y') return 'The moving fee must be agreed to';
  const address = body.new_address;
  if (!isJsonObject(address)) return 'Field Not Found: new_address';
  // Every key must be present as text, though it may be empty. The first one missing is named, as
  // in "Field Not Found: new_address.country".
  for (const key of ADDRESS_KEYS) {
    if (typeof address[key] !== 'string') return `Field Not Found: new_address.${key}`;
  }
  if (typeof body.request_comments !== 'string') return 'Field Not Found: request_comments';
  return undefined;
}

function registerMoves(r: ActionRegistry): void {
  r.bo('QueryMoveRequest', ({ customer, ctx }) => ({
    meta: OK,
    data: requestsOf(moves(ctx.state), customer.login_id),
  }));

  r.bo('SubmitMoveRequest', ({ body, customer, ctx }) => {
    const wrong = checkMove(body);
    if (wrong !== undefined) return refusal(3, wrong);
    // The casts hold because checkMove() has passed. The moving date is stored as sent, while the
    // disconnection date gets a midnight time added.
    return fileRequest(moves(ctx.state), customer.login_id, 'M', ctx.now(), {
      moving_date: body.moving_date as string,
      moving_time_id: body.moving_time_id as number,
      request_disconnection_date: `${body.request_disconnection_date as string} 00:00:00`,
      new_address: body.new_address as JsonObject,
    });
  });
}

export function registerRequests(r: ActionRegistry): void {
  registerTickets(r);
  registerSpeedChanges(r);
  registerMoves(r);
}
