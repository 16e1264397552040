import type { FileOpenerPort } from '../file-opener-port';
import { base64ToBytes, bytesToBase64 } from '../base64-bytes';
import { mimeTypeOf } from '../mime-types';
import type { PlainHttpPort } from '../plain-http-port';
import type { SharePort } from '../share-port';
import type { HostTransport } from './transport';

// Bytes travel to and from the host as Base64 text, the only form the host object carries.

async function base64Of(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}

const handOver = async (file: Blob, name: string) => ({ name, type: file.type || mimeTypeOf(name), base64: await base64Of(file) });

/** The device's default application for the file's type, through the host. */
export function createHostFileOpener(host: HostTransport): FileOpenerPort {
  return {
    async open(file, name) {
      await host.call('files', 'open', await handOver(file, name));
    },
  };
}

/** The system share sheet, through the host. */
export function createHostShare(host: HostTransport): SharePort {
  return {
    async shareFile(file, name, title) {
      await host.call('files', 'share', { ...(await handOver(file, name)), ...(title === undefined ? {} : { title }) });
      return 'shared';
    },
  };
}

/**
 * Downloads go through the host's plain GET, which no cross-origin rule limits; the probes of a
 * page's load stay the web view's own (`web`), since they ask what the web view itself can reach.
 */
export function createHostPlainHttp(host: HostTransport, web: PlainHttpPort): PlainHttpPort {
  return {
    ...web,
    async getBytes(url) {
      const { protocol } = new URL(url);
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`"${url}" is not an http(s) address`);
      const answer = (await host.call('files', 'download', { url })) as { base64: string };
      return base64ToBytes(answer.base64);
    },
  };
}
