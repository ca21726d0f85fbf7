import type { InstalledBuild } from './installedBuild';

/** The web build has no native build number, and the minimum-build check does not apply to it. */
export function readInstalledBuild(): InstalledBuild | null {
  return null;
}
