import { consoleLine, logTextOf } from '../platform/console.ts';

/** One console line of the tag and "::" (when there is a tag), then the value's text on its own line. */
export function appLog(value: unknown, tag = ''): void {
  if (tag !== '') consoleLine(`${tag}::`);
  consoleLine(logTextOf(value));
}
