import * as Application from 'expo-application';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** The installed package's version name and build number, as texts ("1.2.3", "45"). */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export const packageInfo = serviceSlot<PackageInfoService>({
  async get() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!version || !buildNumber) throw new Error('package version unavailable');
    return { version, buildNumber };
  },
});
