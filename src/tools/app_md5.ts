import { md5 } from 'js-md5';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function getMD5(text: string): string {
  return md5(new TextEncoder().encode(text));
}
