import { VersionBean } from '../../server';
import { ChannelManager } from '../host/channel-manager';

/** The version code the app reports for itself. */
export const APP_VERSION_CODE = 202;

export const AndroidUpdateUtils = {
  /** Tells the host the app's version; the host decides whether a newer app exists. */
  async _sendMessage(): Promise<void> {
    await ChannelManager.getManager().sendMessage('version_update', new VersionBean({ versionCode: APP_VERSION_CODE }));
  },
};
