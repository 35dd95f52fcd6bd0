export interface WebPageProps {
  /** An http or https address. */
  address: string;
  testID?: string;
}
