import * as Application from 'expo-application';

import type { PackageInfo } from './PackageInfo';

// Store version numbers cannot carry the channel word, so the build's channel
// is joined to the installed version number.
export function createPackageInfo(buildVersionName: string): PackageInfo {
  const separator = buildVersionName.lastIndexOf('_');
  const channel = separator >= 0 ? buildVersionName.slice(separator) : '';
  return {
    versionName: async () => {
      const installed = Application.nativeApplicationVersion;
      if (!installed) return buildVersionName;
      return installed.includes('_') ? installed : installed + channel;
    },
  };
}
