/*
 * Builds a full set of port adapters for running the platform code under Node and registers them
 * in one call. The preferences, app, debug and clock adapters share local state with the returned
 * handle, so a test acts through the handle and reads there what the code under test did through
 * its ports. An install clears the registry first, so an adapter fetched with `port()` before it
 * stays bound to the former state.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAesGcmCipher } from '../aes-gcm';
import { installPorts, resetPlatform } from '../registry';
import type { AppLifecycleState, AppPort, PreferencesPort } from '../types';
import { createNodeFiles } from './files';
import { createNodeLogAppend } from './log-appender';
import { createMemoryMenuIcons } from './menu-icons';
import { createNodeSql } from './sql';
import { FakeFaceChannel } from './face-channel';
import { createNodeImageCompressor } from './image-compressor';
import { FakeImagePicker } from './image-picker';
import { FakePermissions } from './permissions';
import { FakeLocation } from './location';
import { FakeQrScanner } from './qr-scanner';
import { createRecordingFileOpener, createRecordingHostChannel, createRecordingShare } from './web-ports';
import { createFetchHttp } from '../plain-http-port';
import { createInstallIdDeviceInfo } from '../device-info-port';
import { systemEpochMicros } from '../hi-res-clock';

export interface NodePlatform {
  /** The real folder behind the files port. */
  base: string;
  /** Every debug line printed so far. */
  debugLines: string[];
  /**
   * The live map behind the preferences port, not a copy: an entry set here is what `getString`
   * returns next.
   */
  preferences: Map<string, string>;
  /** Sets the clock; `undefined` returns to the system time. */
  setNow(date: Date | undefined): void;
  /** Simulates the system back key and lifecycle changes. */
  pressBack(): void;
  setLifecycle(state: AppLifecycleState): void;
  exits: number;
  statusBar: 'light' | 'dark' | undefined;
}

/** A fresh platform for a test: real files in a new temporary folder, everything else in memory. */
export function installNodePlatform(options: { base?: string; locale?: string } = {}): NodePlatform {
  // Must come before `installPorts`, since it deletes every registered adapter; it also makes
  // singletons forget the former platform.
  resetPlatform();
  const base = options.base ?? mkdtempSync(join(tmpdir(), 'tarvi-'));
  const prefs = new Map<string, string>();
  const backListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  let now: Date | undefined;
  // The promise is kept without awaiting it, so the install stays synchronous. Each install
  // generates its own key, so text sealed before a reinstall cannot be opened after it.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  const preferences: PreferencesPort = {
    // A missing key reads as null, while a stored empty string comes back as it is.
    getString: async (k) => prefs.get(k) ?? null,
    setString: async (k, v) => void prefs.set(k, v),
    remove: async (k) => void prefs.delete(k),
  };
  const handle: NodePlatform = {
    base,
    debugLines: [],
    preferences: prefs,
    // The clock stands still at this date until the next call. A date 1,000 ms after the epoch
    // makes `epochMicros` answer 1,000,000.
    setNow: (d) => (now = d),
    pressBack: () => backListeners.forEach((l) => l()),
    // The state is only passed on, not kept, so a listener added later does not hear of it.
    setLifecycle: (s) => lifecycleListeners.forEach((l) => l(s)),
    exits: 0,
    statusBar: undefined,
  };
  const app: AppPort = {
    // A set holds a function once: registered twice, it is called once, and the first unsubscribe
    // removes it.
    onLifecycle: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)),
    onBack: (l) => (backListeners.add(l), () => backListeners.delete(l)),
    rearmBack: () => {},
    exit: () => void (handle.exits += 1),
    locale: () => options.locale ?? 'zh-CN',
    setStatusBarStyle: (style) => void (handle.statusBar = style),
  };
  installPorts({
    files: createNodeFiles(base),
    logAppend: createNodeLogAppend(base),
    preferences,
    cipher: createAesGcmCipher(() => key),
    debug: { print: (line) => void handle.debugLines.push(line) },
    clock: { now: () => (now ? new Date(now) : new Date()), epochMicros: () => (now ? now.getTime() * 1000 : systemEpochMicros()) },
    app,
    menuIcons: createMemoryMenuIcons(),
    sql: createNodeSql(),
    faceChannel: new FakeFaceChannel(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: createNodeImageCompressor(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    qrScanner: new FakeQrScanner(),
    hostChannel: createRecordingHostChannel(),
    fileOpener: createRecordingFileOpener(),
    share: createRecordingShare(),
    plainHttp: createFetchHttp(),
    deviceInfo: createInstallIdDeviceInfo(),
  });
  return handle;
}
