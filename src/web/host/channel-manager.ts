import { config } from '../../config';
import { debugPrint, port } from '../../platform';
import { NativeMsgParse } from './native-msg';

/** Sends one-way messages to the native host on the host message channel. */
export class ChannelManager {
  private static instance: ChannelManager | undefined;

  static getManager(): ChannelManager {
    return (ChannelManager.instance ??= new ChannelManager());
  }

  /** The message's JSON text is the value sent (the channel's JSON codec encodes that text once more). */
  async sendMessage(type: string, data?: unknown): Promise<void> {
    const text = NativeMsgParse.toNative(type, data);
    // Not waited for: the host's reply is not used, and a missing host loses the message quietly.
    void port('hostChannel')
      .send(config().hostChannel, text)
      .catch((error: unknown) => debugPrint(`host message "${type}" not sent: ${String(error)}`));
  }
}

