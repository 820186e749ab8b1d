import appJson from '../../../app.json';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { PackageInfoService } from './index';

export type { PackageInfo, PackageInfoService } from './index';

// The browser build has no installed package: its version is the one the build was made from.
export const packageInfo = serviceSlot<PackageInfoService>({
  async get() {
    return {
      version: String(appJson.expo.version),
      buildNumber: String(appJson.expo.android.versionCode),
    };
  },
});
