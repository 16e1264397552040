import { onPlatformReset } from '../platform';
import { AndroidUpdateUtils } from './update/android-update';
import { H5VersionUpdateUtils } from './update/h5-version-update';

let instance: VersionManager | undefined;

/** The update checks, started once by the splash gate. */
export class VersionManager {
  static getManager(): VersionManager {
    return (instance ??= new VersionManager());
  }

  /** Starts the H5 bundle check, then the host's app check, waiting for neither. */
  startCheckUpdate(): void {
    H5VersionUpdateUtils.startCheckUpdate();
    void AndroidUpdateUtils._sendMessage();
  }
}

onPlatformReset(() => (instance = undefined));
