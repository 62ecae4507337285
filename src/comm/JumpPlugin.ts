/*
 * Sends named method calls to the host over one channel and reports the outcome on the console
 * alone. Both public methods end in the private `invoke`, whose promise resolves without a value
 * whether the host answers or rejects, so a caller cannot tell the two apart.
 */
import { consoleError, consoleLine } from '../platform/console.ts';
import { hostTransport } from '../platform/host/index.ts';
import type { HostTransport, JsonValue } from '../platform/host/types.ts';
import { ConvertUtil } from './ConvertUtil.ts';

export const METHOD_CHANNEL = 'com.zel.jump/plugin';

export class JumpPlugin {
  static transport: HostTransport = hostTransport;

  /** Opens the host's camera initialisation screen. */
  static jumpToNative(): Promise<void> {
    consoleLine('add');
    return JumpPlugin.invoke('add', undefined);
  }

  /** Invokes the method named by the text form of `method` with the argument object. */
  static jumpToNativeWithValue(
    method: string | { toString(): string },
    argument: Readonly<Record<string, string>>,
  ): Promise<void> {
    // A string is used unchanged, dots included; another value is cut after its last dot, so
    // "EventType.TUYA_CAMERA_PANEL" becomes "TUYA_CAMERA_PANEL".
    const name = typeof method === 'string' ? method : ConvertUtil.enumToString(method);
    return JumpPlugin.invoke(name, { ...argument });
  }

  private static invoke(method: string, argument: JsonValue | undefined): Promise<void> {
    return JumpPlugin.transport.invokeMethod(METHOD_CHANNEL, method, argument).then(
      (answer) => consoleLine(`[JumpPlugin] ${method} -> ${typeof answer === 'string' ? answer : 'null'}`),
      (error: unknown) => consoleError(`[JumpPlugin] ${method} failed:`, error),
    );
  }
}
