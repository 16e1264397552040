/*
 * Records in memory what the app hands to the host channel, the file opener and the share sheet.
 * Each factory exposes the same array its method pushes to, so a test reads the calls in order.
 */
import type { FileOpenerPort } from '../file-opener-port';
import type { HostChannelPort, HostMessageRecord } from '../host-channel-port';
import type { SharePort } from '../share-port';

// Recording stand-ins for the abilities the device supplies: tests read what was handed over.

export interface RecordingHostChannel extends HostChannelPort {
  readonly sent: HostMessageRecord[];
}

export function createRecordingHostChannel(): RecordingHostChannel {
  const sent: HostMessageRecord[] = [];
  return {
    sent,
    async send(channel, value) {
      // Stored as text, so later changes to `value` do not show in the record. `JSON.stringify`
      // gives undefined for undefined, which is recorded as 'null'.
      sent.push({ channel, wire: JSON.stringify(value) ?? 'null' });
    },
  };
}

export interface RecordingFileOpener extends FileOpenerPort {
  readonly opened: { name: string; file: Blob }[];
}

export function createRecordingFileOpener(): RecordingFileOpener {
  const opened: { name: string; file: Blob }[] = [];
  return {
    opened,
    async open(file, name) {
      opened.push({ name, file });
    },
  };
}

export interface RecordingShare extends SharePort {
  readonly shared: { name: string; file: Blob; title?: string }[];
}

export function createRecordingShare(): RecordingShare {
  const shared: { name: string; file: Blob; title?: string }[] = [];
  return {
    shared,
    async shareFile(file, name, title) {
      shared.push({ name, file, title });
      // The 'downloaded' answer does not occur with this adapter.
      return 'shared';
    },
  };
}
