/*
 * Runs the host adapters against a fake host object that only records the posted text and never
 * replies. The recorded messages are then read back with the contract's own parser, so adapters
 * and contract cannot drift apart unnoticed. The other tests cover when a window's host object is
 * accepted and which download addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { FaceConfig, LivenessType, toChannelJson } from '../../identity/face-config';
import { LOCATION_OPTIONS } from '../../location/location-manager';
import { readAppMessage, type HostObject } from './contract';
import { createHostFaceChannel } from './face-channel';
import { createHostPlainHttp } from './files';
import { findHostObject } from './host-object';
import { createHostLocation } from './location';
import { HostTransport } from './transport';

function recordingHost() {
  const posted: string[] = [];
  const object: HostObject = { onmessage: null, postMessage: (text) => void posted.push(text) };
  return { posted, transport: new HostTransport(object, () => {}) };
}

describe('what the app sends keeps to the contract', () => {
  it('the face configuration and the location option set pass the contract\'s checks', () => {
    const { posted, transport } = recordingHost();
    const config = new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) });
    // Not awaited, as no reply will come; the catch keeps a later rejection from surfacing as
    // unhandled.
    void createHostFaceChannel(transport).invokeMethod('com.tarvi.face/collect', 'Collect', toChannelJson(config.toMap())).catch(() => {});
    const client = createHostLocation(transport).createClient();
    client.setOptions(LOCATION_OPTIONS);
    const problems = posted.map(readAppMessage).filter((m) => 'problem' in m);
    expect(problems).toEqual([]);
    // Without this count, an adapter that posted nothing would also leave the problem list empty.
    expect(posted).toHaveLength(3);
  });
});

describe('the host object', () => {
  const object = { postMessage() {}, onmessage: null };
  it.each([
    ['the top-level document with the object', (w: Record<string, unknown>) => ({ ...w, top: undefined }), true],
    ['a frame, even one given the object', (w: Record<string, unknown>) => ({ ...w, top: {} }), false],
    ['a document without it', () => ({ top: undefined }), false],
  ])('is used in %s', (_case, make, found) => {
    const win = make({ tarviHost: object }) as Record<string, unknown>;
    // A top-level window is its own `top`, which the table cannot express before the object
    // exists, so undefined stands for it.
    if (win.top === undefined) win.top = win;
    expect(findHostObject(win as unknown as Window) !== undefined).toBe(found);
  });
});

it('downloads only http(s) addresses through the host', async () => {
  const { posted, transport } = recordingHost();
  // This web `getBytes` would succeed, so falling back to it would fail the test.
  const http = createHostPlainHttp(transport, { getBytes: async () => new Uint8Array(), reachable: async () => true, status: async () => 200, head: async () => ({ status: 200, type: '', disposition: '' }) });
  for (const url of ['file:///data/data/app/shared_prefs/x.xml', 'content://contacts/1', 'javascript:alert(1)']) await expect(http.getBytes(url)).rejects.toThrow();
  // The refusal must come before anything reaches the host.
  expect(posted).toEqual([]);
});
