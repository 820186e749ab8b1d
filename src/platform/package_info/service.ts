/** The installed package's version name and build number, as texts ("1.2.3", "45"). */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export function makePackageInfo(platform: PackageInfoService) {
  let current = platform;
  const packageInfo: PackageInfoService = { get: () => current.get() };
  /** Tests: answer with `impl` instead of the platform; `null` restores it. */
  const setPackageInfoForTests = (impl: PackageInfoService | null) => {
    current = impl ?? platform;
  };
  return { packageInfo, setPackageInfoForTests };
}
