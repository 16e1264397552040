import { debugPrint, installPorts, port } from '../registry';
import type { PortMap } from '../registry';
import { createFormerIndexedDbCipher } from '../web/cipher';
import { PROTOCOL_VERSION, SERVED_ABILITIES, type HostObject, type ServedAbility } from './contract';
import { createHostDeviceInfo } from './device-info';
import { createHostFaceChannel } from './face-channel';
import { createHostFileOpener, createHostPlainHttp, createHostShare } from './files';
import { createHostMessageChannel } from './host-channel';
import { createHostKeyStore } from './key-store';
import { createHostLocation } from './location';
import { createHostPermissions } from './permissions';
import { withHostStatusBar } from './status-bar';
import { HostTransport } from './transport';
import { findHostObject } from './host-object';

export { findHostObject };

/** The ports each ability replaces; what they keep of the browser's adapters is read when installed. */
const ADAPTERS: Record<ServedAbility, (host: HostTransport) => Partial<PortMap>> = {
  faceCollect: (host) => ({ faceChannel: createHostFaceChannel(host) }),
  hostMessage: (host) => ({ hostChannel: createHostMessageChannel(host) }),
  location: (host) => ({ location: createHostLocation(host) }),
  permissions: (host) => ({ permissions: createHostPermissions(host) }),
  device: (host) => ({ deviceInfo: createHostDeviceInfo(host) }),
  files: (host) => ({ fileOpener: createHostFileOpener(host), share: createHostShare(host), plainHttp: createHostPlainHttp(host, port('plainHttp')) }),
  statusBar: (host) => ({ app: withHostStatusBar(host, port('app')) }),
  // Values the web view's key sealed before stay readable until the store has sealed them again.
  keyStore: (host) => ({ cipher: createHostKeyStore(host), formerCipher: createFormerIndexedDbCipher() }),
};

/**
 * Inside the host: says hello and installs the host's adapters over the browser's for the abilities
 * it serves (call after the browser's adapters are installed). Answers those abilities; none when
 * there is no host, or it does not answer the hello in time or speaks another protocol.
 */
export async function installHostPlatform(object: HostObject | undefined = findHostObject()): Promise<readonly ServedAbility[]> {
  if (!object) return [];
  const host = new HostTransport(object, debugPrint);
  let served: readonly ServedAbility[];
  try {
    const hello = (await host.call('host', 'hello', { protocol: PROTOCOL_VERSION, abilities: SERVED_ABILITIES })) as { protocol: number; host: string; abilities: string[] };
    if (hello.protocol !== PROTOCOL_VERSION) throw new Error(`the host speaks protocol ${hello.protocol}, not ${PROTOCOL_VERSION}`);
    served = SERVED_ABILITIES.filter((ability) => hello.abilities.includes(ability));
    debugPrint(`host: ${hello.host} serves ${served.join(', ') || 'nothing'}`);
  } catch (error) {
    debugPrint(`host: no usable hello (${String(error)}); the browser's adapters stay`);
    return [];
  }
  for (const ability of served) installPorts(ADAPTERS[ability](host));
  return served;
}
