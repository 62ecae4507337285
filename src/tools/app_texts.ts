import { consoleLine } from '../platform/console.ts';
import { appLog } from './app_log.ts';

// Date texts are written by hand here: this module is part of the start-up bundle, which stays
// free of the date library the pickers use.

const TEN_YEARS_MS = 3650 * 24 * 60 * 60 * 1000;

const digits = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local date of a moment, YYYY-MM-DD. */
export function localDateText(at: Date): string {
  return `${digits(at.getFullYear(), 4)}-${digits(at.getMonth() + 1)}-${digits(at.getDate())}`;
}

/** The local date and time of a moment, YYYY-MM-DD HH:mm:ss.SSS. */
function localTimeText(at: Date): string {
  const time = `${digits(at.getHours())}:${digits(at.getMinutes())}:${digits(at.getSeconds())}`;
  return `${localDateText(at)} ${time}.${digits(at.getMilliseconds(), 3)}`;
}

/** The local time now as YYYY-MM-DD hh:mm:ss.mmm, also written to the console. */
export function get_Now_TimeString(): string {
  const text = localTimeText(new Date(Date.now()));
  consoleLine(text);
  return text;
}

/** The local date 3650 days back, YYYY-MM-DD. */
export function getPreviousDateString(): string {
  const now = Date.now();
  consoleLine(`current date: ${localTimeText(new Date(now))}`);
  const previous = localDateText(new Date(now - TEN_YEARS_MS));
  consoleLine(`previous date: ${previous}`);
  return previous;
}

// btoa takes a "binary string"; going in slices keeps the argument lists short for big pictures.
const BASE64_SLICE = 0x8000;

/** The Base64 text (standard alphabet, padded, one line) of the whole file; a read error is passed on. */
export async function file_to_base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE));
  }
  return btoa(binary);
}

/** The result at the position of the first key equal to `key`; "" when there is none. */
export function strlist_lookup_id(results: readonly string[], keys: readonly string[], key: string): string {
  const at = keys.indexOf(key);
  return at < 0 ? '' : (results[at] ?? '');
}

/**
 * The shown (form 10: "123-4567890") or sent (other forms: "1-123-4567890") text of a phone number.
 * Numbers that are not 10 or 11 characters without dashes come back exactly as given.
 */
export function FormatPhone(phone: string, form: number): string {
  const bare = phone.replaceAll('-', '');
  appLog(bare, 'phone');
  let head: string;
  let tail: string;
  if (bare.length === 10) {
    head = bare.slice(0, 3);
    tail = bare.slice(3);
    if (form !== 10) head = `1-${head}`;
  } else if (bare.length === 11) {
    head = bare.slice(1, 4);
    tail = bare.slice(4);
    if (form !== 10) head = `${bare[0]}-${head}`;
  } else {
    return phone;
  }
  return `${head}-${tail}`;
}
