import type { PackageInfo, PackageInfoData } from '../../platform/package_info.ts';

/** The app's own version as every screen shows it: version name + "." + build number ("1.4.2.37"). */
export function versionText(info: PackageInfoData): string {
  return `${info.version}.${info.buildNumber}`;
}

/** The installed version's text, from the platform's package information. */
export async function appVersionText(packageInfo: PackageInfo): Promise<string> {
  return versionText(await packageInfo.get());
}
