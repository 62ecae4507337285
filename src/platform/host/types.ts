// What the module needs of its host app, whatever carries it (iframe parent or native web view).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Answer the module gives to one inbound channel message; undefined is the empty reply. */
export type ChannelHandler = (message: JsonValue | undefined) => JsonValue | undefined;

/** Platform services a host may offer beside the two channels. */
export type HostServiceName =
  | 'exit' // { code: number }
  | 'deviceInfo' // -> DeviceDescription
  | 'secureStorage.read' // { key } -> string | null
  | 'secureStorage.write' // { key, value }
  | 'secureStorage.delete'; // { key }

export type DevicePlatform = 'android' | 'ios' | 'other';

/** The host's device record: the platform and the properties it reports by name. */
export interface DeviceDescription {
  readonly platform: DevicePlatform;
  readonly properties: Readonly<Record<string, string | boolean | null>>;
}

export interface HostTransport {
  /** Resolves once it is known whether a host carries the channels (at once in a plain tab). */
  whenReady(): Promise<void>;
  /** After whenReady: false when no host answered; sends are then dropped with one console note. */
  readonly present: boolean;
  /** Whether the host offers the named service. */
  offers(service: HostServiceName): boolean;
  /** Sends one message on a named channel; resolves with the host's answer (undefined when empty). */
  sendMessage(channel: string, message: JsonValue): Promise<JsonValue | undefined>;
  /** Invokes a method on a named method channel; resolves with the host's answer. */
  invokeMethod(channel: string, method: string, argument?: JsonValue): Promise<JsonValue | undefined>;
  /** Installs the one inbound handler of a channel, replacing an earlier one. */
  setMessageHandler(channel: string, handler: ChannelHandler): void;
  /** Calls a platform service of the host; rejects when the host does not offer it. */
  callService(service: HostServiceName, args?: JsonObject): Promise<JsonValue | undefined>;
  /** The host's back key; returns the unsubscribe function. */
  onBackKey(listener: () => void): () => void;
}
