import * as Application from 'expo-application';
import { makePackageInfo } from './service';

export type { PackageInfo, PackageInfoService } from './service';

export const { packageInfo, setPackageInfoForTests } = makePackageInfo({
  async get() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!version || !buildNumber) throw new Error('package version unavailable');
    return { version, buildNumber };
  },
});
