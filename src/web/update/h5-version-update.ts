import { debugPrint, port } from '../../platform';
import { CacheUtil } from '../../diagnostics';
import { BaseBean, HttpUtil, JsonType, Urls, VersionBean } from '../../server';

/** Preference key of the last H5 bundle version seen. */
export const H5_VERSION_KEY = 'H5_VERSION';
const VERSION = JsonType.of(VersionBean);

export const H5VersionUpdateUtils = {
  /** Asks the server for the H5 bundle version; a different one (older too) clears the cache and is stored. */
  startCheckUpdate(): void {
    HttpUtil.getInstance().get(
      Urls.H5_VERSION,
      async (data) => {
        const answer = BaseBean.fromJson(data, VERSION);
        if (answer.code !== 200 || !answer.result) return;
        const version = answer.result.versionH5;
        if (version === null || version === undefined || version === '') return;
        const preferences = port('preferences');
        const stored = await preferences.getString(H5_VERSION_KEY);
        if (stored === version) return debugPrint(`H5 version ${version} unchanged`);
        void CacheUtil.clear();
        await preferences.setString(H5_VERSION_KEY, version);
        debugPrint(`H5 version ${stored ?? '(none)'} -> ${version}: cache cleared`);
      },
      (message) => debugPrint(`H5 version check failed: ${message}`),
    );
  },
};
