import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// The browser build has no package manifest; these mirror capacitor.config.ts.
const WEB_APP_NAME = 'sorvik';
const WEB_PACKAGE_NAME = 'app.sorvik.client';

/** The app's name, package and version: from the Android package inside the shell, from the build otherwise. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  const env = import.meta.env as Record<string, string | undefined>;
  return {
    appName: WEB_APP_NAME,
    packageName: WEB_PACKAGE_NAME,
    version: env.VITE_APP_VERSION ?? 'development',
    buildNumber: env.VITE_APP_BUILD ?? '0',
  };
}
