// The module's console lines. Values are turned into text here so callers never build log strings
// out of secrets by accident: objects pass through redactSecrets first.

// Key names are compared in one form: lower case, without "_", "-", "." or spaces, so "Card_Number",
// "cardNumber" and "card-number" are one name.
const normalised = (key: string) => key.toLowerCase().replace(/[\s_.-]/g, '');

/** Parts that make any key a secret wherever they stand in it ("wifi_pwd", "newPws", "tim_usersig"). */
const SECRET_PARTS = [
  'password',
  'passwd',
  'passcode',
  'pwd',
  'pws',
  'secret',
  'token',
  'jwt',
  'signature',
  'usersig',
  'cvv',
  'cvc',
  'cardnumber',
  'cardno',
  'privatekey',
  'apikey',
];

/** Endings that make a key a secret ("pass", "device_pass", "tp_key", "sig"), but not "keyword". */
const SECRET_ENDINGS = ['pass', 'key', 'sig'];

export function isSecretKey(key: string): boolean {
  const name = normalised(key);
  return SECRET_PARTS.some((part) => name.includes(part)) || SECRET_ENDINGS.some((end) => name.endsWith(end));
}

export const REDACTED = '***';
/** Stands for what lies deeper than the mask looks: never printed, since it was not checked. */
export const ELIDED = '[…]';
const MAX_DEPTH = 20;

/** A deep copy of a JSON-like value with every secret-bearing key replaced by a mask. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return ELIDED;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? REDACTED : redactSecrets(v, depth + 1);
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

// A console write can take a millisecond, a page's first one several (a web view hands it to the
// app's log, a debugger formats it). While held, lines wait, in order, for the end of the task.
let held: (() => void)[] | null = null;

/** Starts holding the lines; the function it gives ends the hold and writes them, in order. */
function hold(): () => void {
  const lines: (() => void)[] = [];
  held = lines;
  return () => {
    held = null;
    for (const line of lines) line();
  };
}

/** Holds the console lines written in the rest of this task, so that what the task sends leaves first. */
export function holdConsoleForThisTask(): void {
  if (held !== null) return;
  const release = hold();
  // A message to itself: a task of its own that a test's fake clock does not hold back.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    release();
  };
  channel.port2.postMessage(null);
}

let holdingForInput = false;

/**
 * Holds the console lines of each task a tap or a key starts: what the customer asked for is drawn
 * first, and its lines follow in order.
 */
export function holdConsoleWhileInputIsHandled(): void {
  if (holdingForInput) return;
  holdingForInput = true;
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown']) {
    window.addEventListener(type, holdConsoleForThisTask, { capture: true, passive: true });
  }
}

/**
 * Runs the work and then writes the console lines it wrote, in order, from this call. While a
 * debugger listens, a line costs more the deeper the calls it is written from: the debugger records
 * where each line came from.
 */
export function writeConsoleAfter(work: () => void): void {
  if (held !== null) {
    work();
    return;
  }
  const release = hold();
  try {
    work();
  } finally {
    release();
  }
}

function write(line: () => void): void {
  if (held === null) line();
  else held.push(line);
}

export function consoleLine(line: string): void {
  write(() => console.log(line));
}

export function consoleError(line: string, error?: unknown): void {
  const detail = error === undefined ? undefined : error instanceof Error ? error.message : logTextOf(error);
  write(() => (detail === undefined ? console.error(line) : console.error(line, detail)));
}
