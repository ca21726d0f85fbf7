import * as Application from 'expo-application';

/** The installed build as the platform reports it; `buildNumberText` is null when it reports none. */
export interface InstalledBuild {
  buildNumberText: string | null;
}

/** The device build's native build number. The web build has none to check (installedBuild.web.ts). */
export function readInstalledBuild(): InstalledBuild | null {
  return { buildNumberText: Application.nativeBuildVersion };
}
