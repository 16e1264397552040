export type * from './types';
export { port, hasPort, installPorts, onPlatformReset, resetPlatform, debugPrint } from './registry';
export type { PortMap } from './registry';
export { protectText, revealText, isProtected, PROTECTED_PREFIX } from './protected-text';
export { FOLDER_ROOTS } from './paths';
export { MENU_ICON_CACHE, isIconAddress, type MenuIconPort } from './menu-icon-port';
export type { FaceChannelPort } from './face-channel-port';
export type { ImagePickerPort, ImageSource, PickedImage } from './image-picker-port';
export type { CompressOptions, ImageCompressorPort } from './image-compressor-port';
