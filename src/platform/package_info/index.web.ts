import appJson from '../../../app.json';
import { makePackageInfo } from './service';

export type { PackageInfo, PackageInfoService } from './service';

// The browser build has no installed package: its version is the one the build was made from.
export const { packageInfo, setPackageInfoForTests } = makePackageInfo({
  async get() {
    return {
      version: String(appJson.expo.version),
      buildNumber: String(appJson.expo.android.versionCode),
    };
  },
});
