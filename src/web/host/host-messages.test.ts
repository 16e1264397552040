/*
 * Checks the messages sent to the native host, from the bean's map form to the text on the wire. A
 * recording channel stands in for the host, fresh for each test, so what the update check and the
 * "updateBadge" handler send can be read back from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installNodePlatform } from '../../platform/node';
import { installPorts } from '../../platform';
import { createRecordingHostChannel, type RecordingHostChannel } from '../../platform/node/web-ports';
import { defaultHandlers } from '../bridge/handlers';
import { recordingContext } from '../testing/bridge-context';
import { AndroidUpdateUtils } from '../update/android-update';
import { NativeMsgBean, NativeMsgParse } from './native-msg';

const context = recordingContext();

describe('host messages', () => {
  let host: RecordingHostChannel;
  beforeEach(() => {
    installNodePlatform();
    host = createRecordingHostChannel();
    // Comes after the Node platform, so that this recorder is the channel the port lookup finds.
    installPorts({ hostChannel: host });
  });

  it('writes data first and only when present, a record through its own map form', () => {
    expect(new NativeMsgBean('t').toJson()).toEqual({ type: 't' });
    // toEqual ignores key order, so the order is checked on the key list.
    expect(Object.keys(new NativeMsgBean('t', { a: 1 }).toJson())).toEqual(['data', 'type']);
    expect(NativeMsgParse.toNative('app_badge', { toJson: () => ({ num: 3 }) })).toBe('{"data":{"num":3},"type":"app_badge"}');
  });

  it('sends the version message as a JSON string of its JSON text, on the configured channel', async () => {
    await AndroidUpdateUtils._sendMessage();
    const inner =
      '{"data":{"id":null,"apkCode":null,"userId":null,"customerCode":null,"productCode":null,"apkPath":null,"apkRoute":null,"versionCode":202,"versionName":null,"versionDesc":null,"versionH5":null},"type":"version_update"}';
    // The text is encoded twice: inner is already JSON, and the wire carries it as a quoted JSON
    // string.
    expect(host.sent).toEqual([{ channel: config().hostChannel, wire: JSON.stringify(inner) }]);
  });

  it.each([
    [[5], '{"data":{"num":5},"type":"app_badge"}'],
    [['5'], '{"data":{"num":"5"},"type":"app_badge"}'],
    [[3], '{"data":{"num":3},"type":"app_badge"}'],
  ])('"updateBadge" with %j passes the number on as it is', async (args, text) => {
    expect(await defaultHandlers().updateBadge(args, context)).toBeUndefined();
    // sendMessage does not wait for the channel, so pending microtasks get a turn before the
    // record is read.
    await Promise.resolve();
    expect(host.sent.map((m) => JSON.parse(m.wire) as string)).toEqual([text]);
  });
});
