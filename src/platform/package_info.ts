export interface PackageInfoData {
  /** The version name, e.g. "1.4.2". */
  version: string;
  /** The build number, e.g. "37". */
  buildNumber: string;
}

/** The installed package's version. */
export interface PackageInfo {
  get(): Promise<PackageInfoData>;
}
