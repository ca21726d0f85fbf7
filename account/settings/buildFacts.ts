import * as Application from 'expo-application';

export interface BuildFacts {
  versionName: string | null;
  /** The Android version code; null when the platform reports none. */
  versionCode: number | null;
}

/** The installed build's version name and code as the platform reports them (the web build has neither). */
export function readBuildFacts(): BuildFacts {
  const code = Number(Application.nativeBuildVersion);
  return {
    versionName: Application.nativeApplicationVersion,
    versionCode: Number.isFinite(code) && code !== 0 ? code : null,
  };
}
