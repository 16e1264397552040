// One-way messages to the native host app, on a named basic message channel with a JSON codec.

export interface HostChannelPort {
  /**
   * Sends `value` on `channel`; the codec encodes it as JSON (so a text arrives as a JSON string).
   * The host's reply is not used; with no host listening the message is lost without notice.
   */
  send(channel: string, value: unknown): Promise<void>;
}

/** What an embedding host (or a test) receives for each message: the DOM event's detail and the posted data. */
export interface HostMessageRecord {
  channel: string;
  /** The value as the JSON codec encodes it. */
  wire: string;
}

/** Name of the DOM event the browser adapter dispatches on the window for every message. */
export const HOST_MESSAGE_EVENT = 'tarvi-host-message';
/** Namespace of the data posted to `window.parent` when the app is embedded. */
export const HOST_MESSAGE_NS = 'tarvi-host/1';

declare module './registry' {
  interface PortMap {
    hostChannel: HostChannelPort;
  }
}
