import type { FaceChannelPort } from '../face-channel-port';
import type { HostTransport } from './transport';

/** The face collection channel answered by the host's face SDK ("Collect" shows the SDK's own screen). */
export function createHostFaceChannel(host: HostTransport): FaceChannelPort {
  return {
    invokeMethod(channel, method, argumentsJson) {
      if (method !== 'Init' && method !== 'Collect') return Promise.reject(new Error(`face channel: no handler for method "${method}"`));
      // The configuration goes on as the text it was made as: key order and decimal points are part of it.
      const args = method === 'Collect' ? `{"channel":${JSON.stringify(channel)},"config":${argumentsJson ?? '{}'}}` : undefined;
      return host.call('faceCollect', method, { channel }, args);
    },
  };
}
