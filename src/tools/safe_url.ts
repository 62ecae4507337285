const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** Whether a text is an http: or https: address: the only kind the module opens or loads. */
export function isWebAddress(text: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(text.trim()).protocol);
  } catch {
    return false;
  }
}

/** What a page shows instead of an address it refuses to open. */
export const REFUSED_ADDRESS_TEXT = 'This address cannot be opened.';
