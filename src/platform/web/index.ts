/*
 * Builds one browser adapter for each port and hands the whole set to the shared registry in a
 * single call. Most factories come from this folder, while the device info one is shared from the
 * parent folder. The service worker start is only re-exported here: installing the ports does not
 * run it, so the page has to call it separately.
 */
import { installPorts } from '../registry';
import { createBrowserApp } from './app';
import { createIndexedDbCipher } from './cipher';
import { createConsoleDebug, createSystemClock } from './debug';
import { createOpfsFiles } from './files';
import { createWorkerLogAppend } from './log-appender';
import { createLocalPreferences } from './preferences';
import { createCacheStorageMenuIcons } from './menu-icons';
import { createWorkerSql } from './sql';
import { createWebFaceChannel } from './face-channel';
import { createWebImageCompressor } from './image-compressor';
import { createWebImagePicker } from './image-picker';
import { createBrowserPermissions } from './permissions';
import { createBrowserLocation } from './location';
import { createBrowserQrScanner } from './qr-scanner';
import { createBrowserHostChannel } from './host-channel';
import { createBlobFileOpener } from './file-opener';
import { createWebShare } from './share';
import { createBrowserPlainHttp } from './plain-http';
import { createInstallIdDeviceInfo } from '../device-info-port';
export { startAppWorker } from './pwa';

/** Installs the browser adapters of every port. */
export function installWebPlatform(): void {
  // The factories run while this argument is built, before `installPorts` itself. Some act at
  // once: the log appender starts replaying batches left by closed pages, and preferences read the
  // global `localStorage`.
  installPorts({
    files: createOpfsFiles(),
    logAppend: createWorkerLogAppend(),
    preferences: createLocalPreferences(),
    cipher: createIndexedDbCipher(),
    debug: createConsoleDebug(),
    clock: createSystemClock(),
    app: createBrowserApp(),
    menuIcons: createCacheStorageMenuIcons(),
    sql: createWorkerSql(),
    faceChannel: createWebFaceChannel(),
    imagePicker: createWebImagePicker(),
    imageCompressor: createWebImageCompressor(),
    permissions: createBrowserPermissions(),
    location: createBrowserLocation(),
    qrScanner: createBrowserQrScanner(),
    hostChannel: createBrowserHostChannel(),
    fileOpener: createBlobFileOpener(),
    share: createWebShare(),
    plainHttp: createBrowserPlainHttp(),
    deviceInfo: createInstallIdDeviceInfo(),
  });
}
