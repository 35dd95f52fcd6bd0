import record from './packageRecord.json';

export interface PackageRecord {
  readonly name: string;
  /** major.minor.patch */
  readonly version: string;
  readonly buildCode: string;
}

/** The package record; the build configuration reads the same file. */
export const packageRecord: PackageRecord = record;
