// The module's console lines. Values are turned into text here so callers never build log strings
// out of secrets by accident: objects pass through redactSecrets first.

const SECRET_KEYS = new Set([
  'token',
  'jwt',
  'password',
  'pass',
  'pws',
  'devicePws',
  'oldPws',
  'newPws',
  'device_pass',
  'tp_key',
  'card_number',
  'card_cvv',
  'cvv',
  'tim_usersig',
  'usersig',
  'msg_token',
  'zel_token',
  'zel_login_token',
  'signature',
  'sig',
]);

export const REDACTED = '***';

/** A deep copy of a JSON-like value with every secret-bearing key replaced by a mask. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) ? REDACTED : redactSecrets(v, depth + 1);
  }
  return out;
}

/** Plain text form of a value: texts unchanged, numbers as digits, null as "null", objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The text form for a console line: like textOf, with secrets masked. */
export function logTextOf(value: unknown): string {
  return textOf(redactSecrets(value));
}

export function consoleLine(line: string): void {
  console.log(line);
}

export function consoleError(line: string, error?: unknown): void {
  if (error === undefined) console.error(line);
  else console.error(line, error instanceof Error ? error.message : textOf(error));
}
