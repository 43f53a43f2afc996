import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../config/build_constants';
import { nativeFacet } from './native_shell';

/** The installed application's version, as texts. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

const builtIn: PackageInfoSource = async () => {
  const shell = nativeFacet('appInfo');
  if (shell) return shell.packageInfo();
  return { versionName: APP_VERSION_NAME, buildNumber: APP_BUILD_NUMBER };
};

let current: PackageInfoSource = builtIn;

/** The native shell's package, or in a browser the build's own constants. */
export function readPackageInfo(): Promise<PackageInfo> {
  return current();
}

/** Answers `readPackageInfo` with `info` until the returned function restores the source. */
export function installPackageInfoForTest(info: PackageInfo): () => void {
  const previous = current;
  current = async () => info;
  return () => {
    current = previous;
  };
}
