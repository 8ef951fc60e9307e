import type { PackageInfo } from './PackageInfo';

// A browser has no installed package: the build's own version name stands in.
export function createPackageInfo(buildVersionName: string): PackageInfo {
  return { versionName: async () => buildVersionName };
}
