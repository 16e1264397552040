import { config } from '../config';
import { onPlatformReset, port } from '../platform';
import { CollectResult } from './collect-result';
import { toChannelJson, type FaceConfig } from './face-config';

let instance: FaceCollectChannel | undefined;
onPlatformReset(() => (instance = undefined));

/** The app's side of the face collection channel ("Init", "Collect"). */
export class FaceCollectChannel {
  private constructor(private readonly name: string) {}

  static getInstance(): FaceCollectChannel {
    return (instance ??= new FaceCollectChannel(config().faceChannel));
  }

  /** null when the collector is ready, else the reason it is not. */
  async init(): Promise<string | null> {
    const answer = await port('faceChannel').invokeMethod(this.name, 'Init');
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError(`face channel "Init" answered ${typeof answer}, not text`);
    return answer;
  }

  /** One collection; a null answer means the user left the SDK's screen. */
  async collect(faceConfig: FaceConfig): Promise<CollectResult> {
    const answer = await port('faceChannel').invokeMethod(this.name, 'Collect', toChannelJson(faceConfig.toMap()));
    if (answer === null || answer === undefined) return new CollectResult('', '取消识别');
    return CollectResult.fromMap(answer);
  }
}
