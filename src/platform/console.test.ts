/*
 * Pins down two promises of the console module: secrets are masked before a value becomes text,
 * and held lines come out complete and in order. The mask cases call the functions directly or spy
 * on console.error. The holding cases record console writes and page work in one array, so its
 * order shows which came first. The hold is module state shared by the cases, so each one that
 * starts a hold waits for its lines before it ends.
 */
import {
  consoleError,
  consoleLine,
  ELIDED,
  holdConsoleForThisTask,
  holdConsoleWhileInputIsHandled,
  logTextOf,
  REDACTED,
  redactSecrets,
  writeConsoleAfter,
} from './console.ts';

// Keys are compared in lower case without blanks, "_", "-" or ".": "Wi-Fi password" becomes
// "wifipassword", which contains "password", and "tp_key" becomes "tpkey", which ends in "key".
describe('the console mask', () => {
  it.each([
    'password',
    'Password',
    'PASSWORD',
    'pwd',
    'passwd',
    'pass',
    'oldPws',
    'wifi_pwd',
    'streaming_pwd',
    'Wi-Fi password',
    'wifiPassword',
    'token',
    'Token',
    'msg_token',
    'jwt',
    'tp_key',
    'TP_KEY',
    'key',
    'clientKey',
    'sig',
    'tim_usersig',
    'userSig',
    'signature',
    'secret',
    'client_secret',
    'cvv',
    'card_cvv',
    'CVV',
    'card_number',
    'cardNumber',
    'card number',
    'Card-Number',
  ])('masks the value under "%s"', (key) => {
    expect(redactSecrets({ [key]: 'S3CRET', other: 1 })).toEqual({ [key]: REDACTED, other: 1 });
  });

  // Near misses of the rules: "keyword" holds "key" and "passenger_count" holds "pass", but these
  // two count only at the end of a name.
  it.each(['keyword', 'card_type_id', 'deviceID', 'ssid', 'expiry_month', 'passenger_count', 'msg'])(
    'keeps the value under "%s"',
    (key) => {
      expect(redactSecrets({ [key]: 'shown' })).toEqual({ [key]: 'shown' });
    },
  );

  it('masks secrets inside arrays and nested objects', () => {
    const value = { list: [{ device: { devicePws: 'S3CRET', name: 'door' } }], n: null };
    expect(logTextOf(value)).toBe('{"list":[{"device":{"devicePws":"***","name":"door"}}],"n":null}');
  });

  it('elides what lies deeper than it looks, never printing it unmasked', () => {
    let deep: Record<string, unknown> = { password: 'S3CRET', shown: 'leaf' };
    // Puts the secret 40 levels down. The mask stops at depth 20 and writes the elision mark
    // there, so neither the password nor the harmless leaf beside it is reached.
    for (let i = 0; i < 40; i++) deep = { next: deep };
    const text = logTextOf(deep);
    expect(text).not.toContain('S3CRET');
    expect(text).not.toContain('leaf');
    expect(text).toContain(ELIDED);
  });

  it('masks a failure value that is not an Error on the error report', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleError('[host] send failed:', { reason: 'refused', devicePws: 'S3CRET' });
    expect(errors).toHaveBeenCalledWith('[host] send failed:', '{"reason":"refused","devicePws":"***"}');
  });

  it('survives a value that refers to itself', () => {
    // The copy follows the loop until the depth limit cuts it off, so the result has no cycle and
    // can be written as JSON, with the token masked at each level.
    const looped: Record<string, unknown> = { token: 'S3CRET' };
    looped.self = looped;
    expect(logTextOf(looped)).not.toContain('S3CRET');
  });
});

describe('console lines held for the rest of a task', () => {
  it('are written in order once the task is over, and written at once again after it', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(`log ${line}`));
    vi.spyOn(console, 'error').mockImplementation(
      (...parts: unknown[]) => void written.push(`error ${parts.join(' ')}`),
    );
    holdConsoleForThisTask();
    // A second call during a hold returns at once, so there is still one list and one release.
    holdConsoleForThisTask();
    consoleLine('first');
    consoleError('second:', { token: 'S3CRET' });
    // Lets microtasks run without ending the task, so "third" is still held.
    await Promise.resolve();
    consoleLine('third');
    expect(written).toEqual([]);

    // The task's end is a message to itself, which a timer of 0 ms may or may not follow.
    await vi.waitFor(() =>
      expect(written).toEqual(['log first', 'error second: {"token":"***"}', 'log third']),
    );
    consoleLine('fourth');
    expect(written.at(-1)).toBe('log fourth');
  });

  it('are those of a tap: the tap is handled first, its lines follow in order', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(String(line)));
    holdConsoleWhileInputIsHandled();
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      consoleLine('tapped');
      written.push('page shown');
    });
    // The hold is started by a capturing listener on window, which a click reaches only from a
    // button attached to the document. It runs before the button's own listener.
    document.body.append(button);
    button.click();
    expect(written).toEqual(['page shown']);
    await vi.waitFor(() => expect(written).toEqual(['page shown', 'tapped']));
    button.remove();
  });

  it("of work written after it stay in the task's order while the task holds its lines", async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(String(line)));
    holdConsoleForThisTask();
    consoleLine('before');
    // Must join the hold already running. With a hold of its own, its release would write "inside"
    // ahead of "before" and end the outer hold early.
    writeConsoleAfter(() => consoleLine('inside'));
    consoleLine('after');
    expect(written).toEqual([]);
    await vi.waitFor(() => expect(written).toEqual(['before', 'inside', 'after']));
  });
});

describe('console lines written after a piece of work', () => {
  it('follow the work in order, also when it throws, and are written at once again after it', () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(`log ${line}`));
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void written.push(`error ${line}`));
    expect(() =>
      writeConsoleAfter(() => {
        consoleLine('first');
        consoleError('second');
        written.push('work done');
        throw new Error('broken');
      }),
    ).toThrow('broken');
    // The lines are released in a finally block, so the error still reaches the caller and no hold
    // stays behind to swallow "third".
    expect(written).toEqual(['work done', 'log first', 'error second']);
    consoleLine('third');
    expect(written.at(-1)).toBe('log third');
  });
});
