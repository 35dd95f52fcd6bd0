import * as Application from 'expo-application';

import { packageRecord } from '@/config/packageRecord';

export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The version name and build number of the installed app. */
export function installedVersion(): InstalledVersion {
  return {
    versionName: Application.nativeApplicationVersion ?? packageRecord.version,
    buildNumber: Application.nativeBuildVersion ?? packageRecord.buildCode,
  };
}
