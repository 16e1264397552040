// The platform's public face: the port registry and helpers, and the port types other folders name.
export type { AppLifecycleState, FileEntry } from './types';
export { port, hasPort, installPorts, onPlatformReset, resetPlatform, debugPrint } from './registry';
export { protectText, revealText, isSealedWithFormerKey, hasFormerKey, retireFormerKey } from './protected-text';
export { FOLDER_ROOTS } from './paths';
export { setNoticeShower, showNotice } from './user-notice';
export type { ImageSource, PickedImage } from './image-picker-port';
export type { PermissionStatus } from './permissions-port';
export type { LocationClient, LocationOptions, LocationReport } from './location-port';
export type { AppendLimit } from './log-append-port';
export type { AnswerHead } from './plain-http-port';
export type { QrScanView } from './qr-scanner-port';
export type { AndroidDeviceInfo } from './device-info-port';
