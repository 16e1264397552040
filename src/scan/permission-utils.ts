import { port } from '../platform';

/** Camera and storage permission requests; neither shows a message: the caller decides. */
export const PermissionUtils = {
  /** True only when granted; asks once when the user may still be asked, never when permanently denied. */
  async requestCameraPermission(): Promise<boolean> {
    const permissions = port('permissions');
    let status = await permissions.status('camera');
    // The request answers the status read after the prompt.
    if (status === 'denied') status = await permissions.request('camera');
    return status === 'granted';
  },

  /**
   * True only when granted. A browser has no storage permission: this asks for persistent storage
   * (the browser keeps the app's data under storage pressure); a browser without that API answers true.
   */
  async requestStoragePermission(): Promise<boolean> {
    return (await port('permissions').request('storage')) === 'granted';
  },
};

/** Original name of `PermissionUtils`. */
export const PermissonUtils = PermissionUtils;
