import { packageRecord } from '@/config/packageRecord';

export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** Web has no installed app: the package record is the version. */
export function installedVersion(): InstalledVersion {
  return { versionName: packageRecord.version, buildNumber: packageRecord.buildCode };
}
