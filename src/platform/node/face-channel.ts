import type { FaceChannelPort } from '../face-channel-port';

/** One call the fake received. */
export interface FaceChannelCall {
  channel: string;
  method: string;
  /** The arguments as sent (JSON text) and decoded. */
  argumentsJson: string | undefined;
  arguments: unknown;
}

type Answer = unknown | ((call: FaceChannelCall) => unknown);

/**
 * The face SDK in tests: records every call and answers what the test set. By default "Init"
 * reports ready and "Collect" answers null (the user left the SDK's screen).
 */
export class FakeFaceChannel implements FaceChannelPort {
  readonly calls: FaceChannelCall[] = [];
  initAnswer: Answer = null;
  collectAnswer: Answer = null;

  /** Makes the next collections answer this picture. */
  collects(imageSrcBase64: string, error = ''): this {
    this.collectAnswer = { imageSrcBase64, imageCropBase64: null, error };
    return this;
  }

  async invokeMethod(channel: string, method: string, argumentsJson?: string): Promise<unknown> {
    const call: FaceChannelCall = { channel, method, argumentsJson, arguments: argumentsJson === undefined ? undefined : JSON.parse(argumentsJson) };
    this.calls.push(call);
    const answer = method === 'Init' ? this.initAnswer : method === 'Collect' ? this.collectAnswer : undefined;
    if (answer === undefined) throw new Error(`face channel: no handler for method "${method}"`);
    return typeof answer === 'function' ? (answer as (c: FaceChannelCall) => unknown)(call) : answer;
  }

  /** How many collections were opened. */
  get collections(): number {
    return this.calls.filter((c) => c.method === 'Collect').length;
  }
}
