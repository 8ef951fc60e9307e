export interface PackageInfo {
  /** The installed version name, e.g. "1.4.2_huawei" (number, then an optional "_" channel). */
  versionName(): Promise<string>;
}
