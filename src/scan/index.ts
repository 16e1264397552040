// Scanning: the QR code scanner page and the camera and storage permission requests.
export { PermissionUtils, PermissonUtils } from './permission-utils';
export { BarcodeScan, openBarcodeScan } from './open-barcode-scan';
